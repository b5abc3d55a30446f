import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.zarvo.wallet',
  appName: 'Zarvo Wallet',
  webDir: 'dist',
  plugins: {
    // Android 16 (target 36) always draws the app edge to edge: the web view runs under the status and
    // navigation bars, the page (viewport-fit=cover) keeps clear of them through env(safe-area-inset-*),
    // and the bars show the white page with dark icons. A status bar colour would have no effect.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
