const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

// Android 11 and later hide other apps from this one unless the manifest names the intents it sends:
// without these, no UPI app is found for a payment, and the call and WhatsApp links of the support
// contacts open nothing. https links are already declared by the project template.
const LINK_SCHEMES = ['upi', 'tel', 'whatsapp'];

/** A query for VIEW of any link with the scheme: no category or host, which would narrow the match. */
function viewQuery(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function isViewQuery(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0].$?.['android:name'] === VIEW &&
    !intent.category?.length &&
    data.length === 1 &&
    Object.keys(data[0].$ ?? {}).length === 1 &&
    data[0].$['android:scheme'] === scheme
  );
}

/**
 * The manifest with a VIEW query for each link scheme the app opens, added to its first <queries>
 * (created when there is none). A scheme already queried in any <queries> is left alone, so running
 * prebuild again adds nothing twice. The given manifest is not changed.
 */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  const allQueries = manifest.queries ?? [];
  const known = allQueries.flatMap((queries) => queries.intent ?? []);
  const missing = LINK_SCHEMES.filter((scheme) => !known.some((intent) => isViewQuery(intent, scheme)));
  if (missing.length === 0) return androidManifest;
  const [first = {}, ...rest] = allQueries;
  const queries = { ...first, intent: [...(first.intent ?? []), ...missing.map(viewQuery)] };
  return { ...androidManifest, manifest: { ...manifest, queries: [queries, ...rest] } };
}

function withUpiQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withUpiQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
