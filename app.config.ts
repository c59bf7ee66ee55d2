import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The single source of the native project: `npx expo prebuild --platform android` writes android/
// from this file alone, so nothing under android/ is edited by hand or committed.

// The palette's navy (backgroundBrown in src/theme/colors.ts) and the login screen's white.
const NAVY = '#091233';
const WHITE = '#ffffff';

function packageVersion(projectRoot: string): string {
  const pkg: unknown = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const version = typeof pkg === 'object' && pkg !== null && 'version' in pkg ? pkg.version : undefined;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

/** Every store upload needs a higher versionCode than the last: the release build sets it. */
function versionCode(): number {
  const text = process.env.ZENTAVO_VERSION_CODE?.trim();
  if (!text) return 1;
  const code = Number(text);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ZENTAVO_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return code;
}

/**
 * The Firebase project's google-services.json, named by GOOGLE_SERVICES_JSON (an EAS file variable or
 * a local path). It holds the project's credentials and is never committed. Unset, the build has no
 * Firebase plugins and no push messages, so prebuild works on any machine; set to a missing file, it
 * stops here rather than shipping a release without push by accident.
 */
function googleServicesFile(projectRoot: string): string | undefined {
  const named = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (!named) return undefined;
  if (!existsSync(path.resolve(projectRoot, named))) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${named}, which does not exist`);
  }
  return named;
}

export default ({ config, projectRoot: root }: ConfigContext): ExpoConfig => {
  const firebaseFile = googleServicesFile(root);
  return {
    ...config,
    name: 'Zentavo',
    slug: 'zentavo',
    scheme: 'zentavo',
    version: packageVersion(root),
    orientation: 'portrait',
    // Light only: the screens are drawn for a light system bar and white inputs. expo-system-ui
    // applies it to the native window too.
    userInterfaceStyle: 'light',
    backgroundColor: WHITE,
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.zentavo.app',
      versionCode: versionCode(),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: NAVY },
      // The stored login response must not leave the phone in a backup.
      allowBackup: false,
      // The window shrinks above the keyboard, so the field being typed in stays in view.
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      // The template asks for these; the app draws no overlays and keeps no files.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(firebaseFile && { googleServicesFile: firebaseFile }),
    },
    web: {
      bundler: 'metro',
      favicon: './assets/icon.png',
      output: 'single',
      name: 'Zentavo',
      shortName: 'Zentavo',
    },
    plugins: [
      'expo-system-ui',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: WHITE }],
      ...(firebaseFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      'expo-localization',
      './modules/upi-payment/app.plugin.js',
    ],
  };
};
