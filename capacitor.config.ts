/**
 * Capacitor's settings for the Android and iOS projects. `npm run native:sync` runs the Capacitor CLI
 * (under Node 22), which reads this file; the native settings that follow from the service's
 * address (which hosts may be reached over plain HTTP, the ad network's app ids) are written into the
 * projects by that script, from the same build settings as the web app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kovramusic.app',
  appName: 'Kovramusic app',
  webDir: 'dist',
  server: {
    // Streams and images come from the service over plain HTTP; an https page would have the web
    // view block or upgrade them as mixed content. http://localhost still counts as a secure origin.
    androidScheme: 'http',
    // Cleartext stays off for everything else: the projects allow it for the service's hosts alone.
    cleartext: false,
  },
  plugins: {
    // Requests go through the phone's own HTTP stack, so the service's answers need no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
