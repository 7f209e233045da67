import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.trivela.shuttle',
  appName: 'Trivela Shuttle',
  webDir: 'dist',
  // Android would serve the app from https://localhost; the platform's CORS list (and the
  // plain-HTTP reference platform) expect http://localhost, as iOS uses capacitor://localhost.
  server: { androidScheme: 'http' },
  plugins: {
    // The web view starts below a brand-coloured status bar with light icons ("DARK" style).
    StatusBar: { overlaysWebView: false, backgroundColor: '#05021C', style: 'DARK' },
    // "app_icon" is the white shuttle drawn by scripts/render_assets.ts (Android only).
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#05021C' },
    // Messages that arrive in the foreground are shown with an alert, a badge and a sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The sign-in roads that go through Firebase Authentication on phones.
    FirebaseAuthentication: { providers: ['google.com', 'phone'] },
  },
};

export default config;
