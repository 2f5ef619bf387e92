import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The Android shell around the release build (`npm run build` → dist/). The CLI reads this file when
// it syncs the project. The web site's hosts, whose pages the in-app web page frames, come from the
// release build's own settings (the environment, .env.production), never from the source.
const env = loadEnv('production', process.cwd(), 'VITE_');
const webHosts = [env.VITE_API_URL_PROD, env.VITE_API_URL_TEST]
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
