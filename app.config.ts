import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// A Firebase configuration is never committed: whoever builds for a real project drops
// google-services.json into the project root and the native Firebase modules are switched on.
const googleServicesFile = path.join(__dirname, 'google-services.json');
const hasFirebaseConfig = fs.existsSync(googleServicesFile);

const config: ExpoConfig = {
  name: 'TEVK Mobile',
  slug: 'tevk-mobile',
  scheme: 'tevk',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ba.tevk.mobile',
    ...(hasFirebaseConfig ? { googleServicesFile: './google-services.json' } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: hasFirebaseConfig
    ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/perf']
    : [],
  extra: {
    firebaseConfigured: hasFirebaseConfig,
  },
};

export default config;
