// The UPI module's config plugin, run through the mod it registers, on small manifests shaped like
// the ones prebuild parses (xml2js objects: attributes under `$`, children in arrays).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * The plugin is loaded with require from this ES module, and the relative path is resolved from
 * this file, not from the working directory.
 */
const require = createRequire(import.meta.url);
const withUpiQueries = require('../../modules/upi-payment/app.plugin.js');

const VIEW = 'android.intent.action.VIEW';
/**
 * extra is spread at the intent level, beside action and data, so view(data, browsable) gives a
 * query narrowed by a category.
 */
const view = (data, extra = {}) => ({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: data }], ...extra });
const browsable = { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] };
const httpsQuery = view({ 'android:scheme': 'https' }, browsable);
const application = [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'false' } }];

/**
 * With undefined the queries key is left out altogether, since spreading undefined adds nothing;
 * an empty array would be truthy and kept.
 */
function manifestWith(queries) {
  return { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, ...(queries && { queries }), application } };
}

/** Applies the plugin to a bare config and runs its Android manifest mod on the given manifest. */
async function prebuildManifest(manifest) {
  const config = withUpiQueries({ name: 'app', slug: 'app' });
  const result = await config.mods.android.manifest({
    name: 'app',
    slug: 'app',
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/', platformProjectRoot: '/android' },
  });
  return result.modResults;
}

/** Every queried VIEW link of the manifest as "scheme" or "scheme://host", with " +category" when narrowed. */
function queriedLinks(manifest) {
  // Links come out block by block in document order, so the expected lists also show where a link
  // was put: in the third case upi and whatsapp stand before tel because they joined the first
  // block.
  return (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).map((intent) => {
      const data = intent.data?.[0]?.$ ?? {};
      const host = data['android:host'] ? `://${data['android:host']}` : '';
      return `${data['android:scheme']}${host}${intent.category ? ' +category' : ''}`;
    }),
  );
}

const cases = [
  ['adds the three schemes after the template https query', manifestWith([{ intent: [httpsQuery] }]), ['https +category', 'upi', 'tel', 'whatsapp']],
  ['creates <queries> in a manifest without one', manifestWith(undefined), ['upi', 'tel', 'whatsapp']],
  [
    'keeps a scheme already queried in a later <queries>, adding only the others to the first',
    manifestWith([{ intent: [httpsQuery] }, { intent: [view({ 'android:scheme': 'tel' })] }]),
    ['https +category', 'upi', 'whatsapp', 'tel'],
  ],
  [
    'does not count a narrower query (a host or a category) as the scheme itself',
    manifestWith([{ intent: [view({ 'android:scheme': 'whatsapp', 'android:host': 'send' }), view({ 'android:scheme': 'upi' }, browsable)] }]),
    ['whatsapp://send', 'upi +category', 'upi', 'tel', 'whatsapp'],
  ],
];

describe('the UPI module config plugin', () => {
  for (const [name, manifest, links] of cases) {
    it(name, async () => {
      // The copy is taken before the run because comparing the manifest with itself afterwards
      // would hide a change made in place.
      const before = structuredClone(manifest);
      const once = await prebuildManifest(manifest);
      assert.deepEqual(queriedLinks(once), links);
      assert.deepEqual(manifest, before, 'the given manifest is left unchanged');
      assert.deepEqual(once.manifest.application, application, 'the rest of the manifest is kept');
      // The first run's output is the input here, so a scheme added without looking for an
      // existing one would appear twice and fail the comparison.
      const twice = await prebuildManifest(once);
      assert.deepEqual(twice, once, 'a second run adds nothing');
    });
  }

  it('queries VIEW with the bare scheme, which is what a payment or a support link sends', async () => {
    const { manifest } = await prebuildManifest(manifestWith(undefined));
    // The manifest starts without queries, so the intents in this first block all come from the
    // plugin, and the exact action comparison also rejects an extra action.
    for (const intent of manifest.queries[0].intent) {
      assert.deepEqual(intent.action, [{ $: { 'android:name': VIEW } }]);
      assert.equal(intent.category, undefined);
    }
  });
});
