// Makes the web build a Capacitor project: `npm run cap:sync` builds dist/ and copies it, with the
// plugins, into the native projects android/ and ios/. The Capacitor command line needs Node 22,
// so it is not a dependency (scripts/cap.mjs runs it); the type below is the part of its
// configuration used here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.orvessa.staff',
  appName: 'Orvessa',
  webDir: 'dist',
  plugins: {
    // The start-up hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
