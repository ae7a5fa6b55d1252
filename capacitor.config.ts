// The Capacitor CLI runs on Node 22 (see android:sync), so its config type is spelled out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { appendUserAgent?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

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
