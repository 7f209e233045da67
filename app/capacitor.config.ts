import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.trivela.shuttle',
  appName: 'Trivela Shuttle',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#05021C' },
  },
};

export default config;
