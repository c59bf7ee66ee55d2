// Proves what a machine without the Android SDK can about the native project: prebuild writes it from
// app.config.ts alone (in a scratch copy of the repository, with the dummy Firebase file), the
// generated manifest and Gradle files carry what the app needs, and autolinking finds the UPI module.
// One line per check; exits 1 when any fails. `--keep` leaves the scratch copy for a look.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An ES module has no `require` of its own. This one resolves from the repository's package.json,
 * so `expo/config-plugins` comes from the project's node_modules.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Relative to the repository root, so the same string names the copy in the scratch directory,
 * where prebuild runs, and the original that checkProject compares with. Git has to list the file,
 * or copyRepository leaves it out.
 */
const FIXTURE = 'scripts/android/google-services.fixture.json';
// Not the default of 1, so a versionCode that never reaches Gradle shows.
const VERSION_CODE = '42';
const PACKAGE = 'com.zentavo.app';
/**
 * Compared as an exact set: a permission the app gains or loses must change here too. BLOCKED is a
 * minimum instead, so further removals pass.
 */
const GRANTED = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'];
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Repeats the list in modules/upi-payment/plugin/withUpiQueries.js; a scheme added only there goes
 * unchecked.
 */
const LINK_SCHEMES = ['upi', 'tel', 'whatsapp'];
const VIEW = 'android.intent.action.VIEW';

const started = Date.now();
const keep = process.argv.includes('--keep');
/**
 * Raised only by report and read at the end for the summary and the exit code, so one failed check
 * does not stop the later ones.
 */
let failures = 0;

function report(ok, name, detail = '') {
  if (!ok) failures++;
  console.log(ok ? `ok   ${name}` : `FAIL ${name}${detail ? `: ${detail}` : ''}`);
}

/**
 * Runs a script with the current node binary and returns the result without throwing, so callers
 * must look at `status`. Entries in `env` win over the inherited ones. The larger maxBuffer
 * matters because spawnSync kills a child whose output exceeds the limit.
 */
function run(cwd, args, env = {}) {
  return spawnSync(process.execPath, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The files a fresh clone would have once the working tree is committed: tracked and new, not ignored. */
function copyRepository(target) {
  // With -z, paths are separated by NUL and left unquoted; otherwise git escapes unusual
  // characters and the path would not be found on disk.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  let count = 0;
  // The output ends with a NUL, so the last entry is an empty string, which the `!file` test
  // skips. Symbolic links are skipped as well, since lstat does not follow them.
  for (const file of listed.stdout.split('\0')) {
    const source = path.join(root, file);
    // A tracked file deleted in the working tree is not part of the next commit.
    if (!file || !existsSync(source) || !lstatSync(source).isFile()) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    copyFileSync(source, path.join(target, file));
    count++;
  }
  // Linked rather than copied, so anything written below it lands in the real node_modules.
  // Deleting the scratch directory removes the link and not its target.
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return count;
}

/**
 * A missing file reads as an empty string, so the checks on its text fail with a report instead of
 * throwing.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/**
 * The parsed manifest keeps an element's XML attributes under `$`, and child elements in arrays. A
 * missing node or attribute gives undefined.
 */
const attr = (node, name) => node?.$?.[name];

function checkManifest(manifest) {
  const intents = (manifest.manifest.queries ?? []).flatMap((queries) => queries.intent ?? []);
  // A scheme counts once some intent holds both VIEW and that scheme, wherever its <queries>
  // stands. With only upi and tel present, two of three match and the check fails with "found upi,
  // tel".
  const queried = LINK_SCHEMES.filter((scheme) =>
    intents.some(
      (intent) =>
        (intent.action ?? []).some((action) => attr(action, 'android:name') === VIEW) &&
        (intent.data ?? []).some((data) => attr(data, 'android:scheme') === scheme),
    ),
  );
  report(queried.length === LINK_SCHEMES.length, 'manifest queries VIEW of upi, tel and whatsapp links', `found ${queried.join(', ') || 'none'}`);

  const application = manifest.manifest.application?.[0];
  // Attribute values are strings, hence the comparison with 'false'. An absent attribute is
  // undefined and fails.
  report(attr(application, 'android:allowBackup') === 'false', 'manifest has android:allowBackup="false"', `is ${attr(application, 'android:allowBackup')}`);

  const permissions = manifest.manifest['uses-permission'] ?? [];
  // An entry with tools:node="remove" tells the manifest merger to drop a permission that a
  // library brings in. It is no request, so it must not count as granted.
  const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name'));
  const granted = permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
  // Equal length plus every expected name means the same set. A repeated or extra permission makes
  // four entries against three and fails.
  const exact = granted.length === GRANTED.length && GRANTED.every((name) => granted.includes(name));
  report(exact, 'manifest asks for exactly INTERNET, POST_NOTIFICATIONS and VIBRATE', `asks for ${granted.join(', ')}`);
  const unblocked = BLOCKED.filter((name) => !removed.includes(name));
  report(unblocked.length === 0, 'manifest removes SYSTEM_ALERT_WINDOW and the storage permissions of libraries', unblocked.length ? `not removed: ${unblocked.join(', ')}` : '');

  const activity = application?.activity?.find((a) => attr(a, 'android:name') === '.MainActivity');
  const inputMode = attr(activity, 'android:windowSoftInputMode');
  report(inputMode === 'adjustResize', 'the main activity resizes above the keyboard', `windowSoftInputMode is ${inputMode}`);
}

function checkProject(android, fixture) {
  const appGradle = read(path.join(android, 'app/build.gradle'));
  const ids = [`namespace '${PACKAGE}'`, `applicationId '${PACKAGE}'`].filter((line) => !appGradle.includes(line));
  report(ids.length === 0, `app/build.gradle has namespace and applicationId ${PACKAGE}`, ids.length ? `missing ${ids.join(', ')}` : '');
  // Taken from the repository's package.json, so the generated versionName has to follow that
  // file.
  const version = JSON.parse(read(path.join(root, 'package.json'))).version;
  const versionCode = /versionCode (\d+)/.exec(appGradle)?.[1];
  const versionName = /versionName "([^"]*)"/.exec(appGradle)?.[1];
  report(versionCode === VERSION_CODE && versionName === version, `app/build.gradle has versionCode ${VERSION_CODE} (ZENTAVO_VERSION_CODE) and versionName ${version}`, `has ${versionCode} and ${versionName}`);

  const copied = read(path.join(android, 'app/google-services.json'));
  // The test for an empty string is needed because read gives '' for a missing file: with both
  // files missing, the two would compare equal.
  report(copied !== '' && copied === fixture, 'google-services.json from GOOGLE_SERVICES_JSON is copied into android/app');
  report(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle), 'app/build.gradle applies the google-services Gradle plugin');
  // The optional parenthesis accepts both Groovy forms, `classpath 'x'` and `classpath('x')`.
  report(/classpath\(?\s*['"]com\.google\.gms:google-services:/.test(read(path.join(android, 'build.gradle'))), 'build.gradle puts the google-services plugin on the build classpath');

  const res = path.join(android, 'app/src/main/res');
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const background = /<color name="iconBackground">([^<]*)</.exec(read(path.join(res, 'values/colors.xml')))?.[1];
  const foreground = existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')) || existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png'));
  // #091233 is the NAVY of scripts/assets/make-app-icons.mjs in hex: 9, 18, 51 are 09, 12, 33. The
  // foreground may be webp or png, and only the xxxhdpi density is looked at.
  report(adaptive.includes('@mipmap/ic_launcher_foreground') && foreground && background?.toLowerCase() === '#091233', 'the adaptive icon has the emblem on navy', `background ${background}`);

  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(read(path.join(res, 'values/strings.xml')))?.[1];
  report(style === 'light', 'expo-system-ui fixes the light interface style', `is ${style}`);

  const styles = read(path.join(res, 'values/styles.xml'));
  // The template's own splash theme has no splash-screen icon; only expo-splash-screen's plugin adds it.
  report(styles.includes('windowSplashScreenAnimatedIcon'), 'expo-splash-screen sets the splash theme with the emblem');
}

/**
 * Resolves inside the scratch copy, so the module is found only if git lists its files. The source
 * directory must lie under the copy's modules/ folder; when none is reported, the empty string
 * fails that test.
 */
function checkAutolinking(scratch) {
  const bin = path.join(scratch, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const result = run(scratch, [bin, 'resolve', '--platform', 'android', '--json']);
  if (result.status !== 0) {
    report(false, 'autolinking resolves the Android modules', result.stderr.trim().split('\n').slice(-3).join(' | '));
    return;
  }
  const modules = JSON.parse(result.stdout).modules ?? [];
  const upi = modules.find((m) => m.packageName === 'upi-payment');
  const sourceDir = upi?.projects?.[0]?.sourceDir ?? '';
  report(
    Boolean(upi) && sourceDir.startsWith(path.join(scratch, 'modules/upi-payment/android')),
    'autolinking lists the upi-payment module from modules/',
    upi ? `source ${path.relative(scratch, sourceDir)}` : `listed: ${modules.map((m) => m.packageName).join(', ')}`,
  );
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'zentavo-android-'));
try {
  const count = copyRepository(scratch);
  // --no-install skips installing packages, which the linked node_modules already provides.
  const prebuild = run(
    scratch,
    [path.join(scratch, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--clean', '--no-install'],
    { GOOGLE_SERVICES_JSON: FIXTURE, ZENTAVO_VERSION_CODE: VERSION_CODE },
  );
  const android = path.join(scratch, 'android');
  const manifestFile = path.join(android, 'app/src/main/AndroidManifest.xml');
  report(prebuild.status === 0 && existsSync(manifestFile), `prebuild writes android/ from app.config.ts (${count} files copied)`);
  // Without a successful prebuild there is no project to judge, so its last 20 output lines are
  // printed in place of the manifest and Gradle checks.
  if (prebuild.status !== 0) {
    console.log(`${prebuild.stdout}\n${prebuild.stderr}`.trim().split('\n').slice(-20).join('\n'));
  } else {
    checkManifest(await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile));
    checkProject(android, read(path.join(root, FIXTURE)));
  }
  // Runs whether or not prebuild succeeded, since it needs the copied sources and not the
  // generated android/ folder.
  checkAutolinking(scratch);
} finally {
  // Reached also when a step above throws, so a failed copy leaves no directory behind unless
  // --keep is given.
  if (keep) console.log(`scratch copy kept at ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}

console.log(`${failures ? `${failures} check(s) failed` : 'all checks passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
// Setting exitCode instead of calling process.exit lets pending output be written before node
// ends.
process.exitCode = failures ? 1 : 0;
