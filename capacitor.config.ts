// Capacitor's packaging settings, read by the Capacitor CLI when the Android project is made and
// synced (`npx cap add android`, `npx cap sync`; the CLI needs Node 22). The web assets are the
// Vite production build.
const config = {
  appId: "com.furrowmere.wallpapers",
  appName: "Furrowmere",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The app draws its own splash screen.
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
