// Wraps the same dist/ into the Android and iOS apps. The release build speaks https only, keeps
// the web view's debugger and Capacitor's logging off, and opens every outside address in the
// phone's own browser rather than inside the web view. The identifier and the name are the
// market's: "npx cap sync" refuses to run without them (tools/phone-build.ts).
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.MARKET_APP_ID || 'com.demomarket.riverbend',
  appName: process.env.MARKET_APP_NAME || 'Riverbend Market',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    // The app's page is https://localhost on Android. iOS serves it from capacitor://localhost:
    // WKWebView lets no app serve its own files over https, so there is no iOS scheme to set.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // From Android 15 the app's window reaches under the status bar, the navigation bar and a
    // display cutout: the web view keeps clear of them on every side, on every Android version.
    adjustMarginsForEdgeToEdge: 'force',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    // Left off: on, it takes a WKAppBoundDomains list in each market's iOS project that names the
    // app's own localhost as well, or the web view holds back the app's own page. Little is gained:
    // the app navigates nowhere but its own page (outside addresses leave through the phone bridge,
    // and Capacitor hands any other top-level navigation to the phone). README: turning it on.
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // The app hides the splash screen itself once started (or before it shows a failure). The
    // plugin's launchShowDuration counts only with auto-hide on, so it is no safety net here.
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open is shown in the app's own dialog; the phone
    // adds its sound and badge, not a second banner.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
