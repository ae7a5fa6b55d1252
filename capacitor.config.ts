import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.brennick',
  appName: 'Talvora',
  webDir: 'dist',
  android: {
    // Map tile requests identify the app by its package id.
    appendUserAgent: 'com.example.brennick',
  },
  plugins: {
    Keyboard: { resize: 'native' },
  },
};

export default config;
