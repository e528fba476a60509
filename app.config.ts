import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// A Firebase configuration is never committed: whoever builds for a real project drops
// google-services.json into the project root and the native Firebase modules are switched on.
const googleServicesFile = path.join(__dirname, 'google-services.json');
const hasFirebaseConfig = fs.existsSync(googleServicesFile);

// Android 11 and later answer "can this be opened?" for other apps' schemes only when the app
// declares them; the share button asks before it hands a lecture to a messaging app. The same four
// as MESSAGING_SCHEMES in src/utils/linkRules.ts: Expo's config loader cannot import app sources.
const MESSAGING_SCHEMES = ['whatsapp', 'viber', 'tg', 'fb'];

// Shared lecture links are addresses on the website ({origin}/profile/{kind}/{id}). With a verified
// App Link Android hands them to the app instead of the browser; the site proves the claim with
// /.well-known/assetlinks.json. Same setting as the app's production origin.
const PRODUCTION_ORIGIN = productionOrigin(process.env);
const productionHost = new URL(PRODUCTION_ORIGIN).hostname;
const SHARED_PATH_PREFIX = '/profile/';

/**
 * The production origin the build is made for. A production build has no sensible default: one on
 * a guessed address ships an app that talks to someone else's server, so it stops here and says
 * what to set. The development variant falls back to the reference server on this machine, as the
 * app itself does.
 */
export function productionOrigin(env: Record<string, string | undefined>): string {
  const configured = (env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? '').trim();
  if (configured !== '') return configured;
  if (env.EXPO_PUBLIC_APP_ENV === 'development') return 'http://localhost:5003';
  throw new Error(
    'EXPO_PUBLIC_PRODUCTION_ORIGIN is not set: a production build needs the origin of its server, ' +
      'e.g. EXPO_PUBLIC_PRODUCTION_ORIGIN=https://tevk.example (or EXPO_PUBLIC_APP_ENV=development ' +
      'for a build against the local reference server)',
  );
}

// What the template or a library would add and nothing here uses: no overlay windows (the
// development menu only), no vibration, no camera or microphone (pictures come from the library).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

const withMessagingQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0]!.intent ??= []);
    for (const scheme of MESSAGING_SCHEMES) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'TEVK Mobile',
  slug: 'tevk-mobile',
  scheme: 'tevk',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ba.tevk.mobile',
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: productionHost, pathPrefix: SHARED_PATH_PREFIX }],
      },
    ],
    ...(hasFirebaseConfig ? { googleServicesFile: './google-services.json' } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-calendar', { calendarPermission: 'Aplikacija dodaje predavanja u vaš kalendar.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Aplikacija koristi vaše slike kao plakate i dokaze o otkazivanju.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ...(hasFirebaseConfig
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/perf']
      : []),
  ],
  extra: {
    firebaseConfigured: hasFirebaseConfig,
  },
};

export default withMessagingQueries(config);
