import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrinstudio.tobrin',
  appName: 'Tobrin',
  webDir: 'dist',
};

export default config;
