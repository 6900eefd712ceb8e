import type { CapacitorConfig } from '@capacitor/cli';
import shell from './native-shell.json';

/**
 * The native shell around the app's bundle (`dist/`, built by `npm run native:sync`). The app id,
 * its name and the deep link a wallet returns to are kept in `native-shell.json`, which the stand-in
 * reads too; the Android manifest and the iOS Info.plist name the same link (a test checks them).
 */
const config: CapacitorConfig = {
  appId: shell.appId,
  appName: shell.appName,
  webDir: 'dist',
  // The bundle asks for nothing over plain HTTP: the service client goes through the native HTTP
  // layer, and no page of the bundle loads from the network.
  android: { allowMixedContent: false },
  plugins: {
    // The service client calls the native HTTP layer itself; the page's own fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
