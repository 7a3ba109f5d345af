// Capacitor's packaging settings, read by the Capacitor CLI when the Android project is made and
// synced (`npx cap add android`, `npx cap sync`; the CLI needs Node 22). The web assets are the
// Vite production build. The package id and display name are the settings PACKAGE_NAME and
// APP_NAME, read exactly as the app's build reads them (tools/buildConfig.ts, appIdentity()), with
// their defaults in appIdentity.json.
import identity from "./appIdentity.json" with { type: "json" };

const config = {
  appId: process.env.PACKAGE_NAME ?? identity.packageName,
  appName: process.env.APP_NAME ?? identity.appName,
  webDir: "dist",
  android: {
    allowMixedContent: false,
    // The favourites database needs the file system's synchronous access handles (WebView 108 and
    // later). An older WebView also lacks the way Capacitor adds its bridge before the page's own
    // scripts, and would inject it inline, which the page's policy refuses. Such a phone is shown
    // the page below instead of an app that cannot work.
    minWebViewVersion: 108,
  },
  server: {
    errorPath: "webview-too-old.html",
  },
  plugins: {
    // The app draws its own splash screen.
    SplashScreen: { launchShowDuration: 0 },
    // Catalogue requests go through the native HTTP layer on the phone (platform/catalogueHttp),
    // because the catalogue server sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
