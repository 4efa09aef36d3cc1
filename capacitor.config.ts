// Makes the web build a Capacitor project: the Capacitor command line (`npx cap add android`,
// `npx cap sync` after `npm run build`) copies dist/ into the native apps. The command line needs
// Node 22, so it is not a dependency; the type below is the part of its configuration used here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.orvessa.staff',
  appName: 'Orvessa',
  webDir: 'dist',
};

export default config;
