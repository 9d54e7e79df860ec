/**
 * Capacitor's settings for the native projects. The Capacitor CLI reads this file; it needs Node 22
 * and the native toolchains, so it is used only on a packaging machine (see README.md).
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.kovramusic.app',
  appName: 'Kovramusic',
  webDir: 'dist',
  // The service speaks plain HTTP; a page served over https could not reach it (mixed content).
  server: { androidScheme: 'http' },
};

export default config;
