// The native shell's settings, read by Capacitor's command-line tool (`npm run cap:sync`, see the
// README). A release loads the synced build from the device: no `server.url` (live reload) here.
const config = {
  appId: 'org.veltrana.app',
  appName: 'Veltrana',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides it once its first page is ready.
      launchAutoHide: false,
      backgroundColor: '#000000',
    },
  },
};

export default config;
