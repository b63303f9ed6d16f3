import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantorel.kestran',
  appName: 'Kestran',
  // The store build; the demo build (www-demo) is for the browser only.
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#07090c' },
    BluetoothLe: {
      displayStrings: {
        scanning: 'Kestran…',
        cancel: 'Cancel',
        availableDevices: 'Kestran',
        noDeviceFound: '—',
      },
    },
  },
};

export default config;
