import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.tarvel.traffic',
  appName: 'Tarvel交通',
  webDir: 'dist',
  plugins: {
    // Requests leave the phone natively: no CORS, cookies kept by the native stack.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
  server: {
    androidScheme: 'http',
  },
  android: {
    // Cleartext is allowed per host in the network security config, never app-wide.
    allowMixedContent: false,
  },
};

export default config;
