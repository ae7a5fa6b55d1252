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
    // Google is the only sign-in: the other providers' SDKs stay out of the build (a missing
    // key counts as enabled), Facebook's with its advertising-id permission.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
    // Edge to edge (see MainActivity): the insets reach the page as env(safe-area-inset-*), or
    // the WebView is inset on older WebViews; the keyboard's inset shrinks it, so a focused
    // field stays above the keyboard. The app is always light, so the icons start dark.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
