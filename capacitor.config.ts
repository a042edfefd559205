import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrinstudio.tobrin',
  appName: 'Tobrin',
  webDir: 'dist',
  android: {
    // The web view sits between the status bar and the gesture bar on every Android version, also
    // where Android 15 draws every app edge to edge; the bars show the window's colour.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
