// Wraps the same dist/ into the Android and iOS apps. The release build speaks https only, keeps
// the web view's debugger and Capacitor's logging off, and opens every outside address in the
// phone's own browser rather than inside the web view.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.MARKET_APP_ID || 'com.demomarket.riverbend',
  appName: process.env.MARKET_APP_NAME || 'Riverbend Market',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    limitsNavigationsToAppBoundDomains: true,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
