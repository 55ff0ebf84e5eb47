// The native phone shell (Capacitor): it packs the web build from dist/ into the Android and
// iOS apps and adds the plugins the app reaches through src/platform/phoneBridge.ts, among
// them the app's own `Directions` plugin (src/platform/directionsPlugin.ts). The native
// projects are made with the Capacitor command line, outside this repository (see README).

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { androidScheme?: 'https' | 'http' };
}

const config: ShellConfig = {
  appId: 'de.hainblick.app',
  appName: 'Hainblick',
  webDir: 'dist',
  // The app's pages load from https://localhost inside the shell; nothing over plain HTTP.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
