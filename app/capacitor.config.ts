import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.trivela.shuttle',
  appName: 'Trivela Shuttle',
  webDir: 'dist',
  // Android would serve the app from https://localhost; the platform's CORS list (and the
  // plain-HTTP reference platform) expect http://localhost, as iOS uses capacitor://localhost.
  server: { androidScheme: 'http' },
  plugins: {
    LocalNotifications: { iconColor: '#05021C', smallIcon: 'app_icon' },
    // Messages that arrive in the foreground are shown with an alert, a badge and a sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
