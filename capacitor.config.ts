import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the release build (`npm run build` → dist/). The CLI reads this file when
// it syncs the project; the hosts the in-app page may open come from the same build settings as the
// app's own (VITE_WEB_URL_*), never from the source.
const webHosts = [process.env.VITE_WEB_URL_PROD, process.env.VITE_WEB_URL_DEV]
  .filter((url): url is string => Boolean(url))
  .map((url) => new URL(url).hostname);

const config: CapacitorConfig = {
  appId: 'com.qihui.ai',
  appName: '栖绘AI',
  webDir: 'dist',
  server: {
    // https://localhost: a secure context (WebCodecs, OPFS, WebCrypto) on the phone as in the browser.
    androidScheme: 'https',
    ...(webHosts.length > 0 ? { allowNavigation: webHosts } : {}),
  },
  android: {
    // Release builds load only the app's own https pages; the WebView's inspector stays off.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app hides the splash itself once its first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
};

export default config;
