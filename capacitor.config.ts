import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app shell around the built web app: `npm run build` writes `dist/`, and
 * `npx cap sync` copies it with the plugin list into the Android and iOS projects.
 */
const config: CapacitorConfig = {
  appId: 'com.zelvani.app',
  appName: 'Zelvani',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call with its arguments (scale frames, keys
  // handed to a scale) to the phone's log; the app logs through its own redacting logger.
  loggingBehavior: 'none',
  android: {
    // On Android 15 the web view is kept clear of the system bars, as on earlier versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The screens start below the status bar, as they do on Android.
    contentInset: 'always',
  },
};

export default config;
