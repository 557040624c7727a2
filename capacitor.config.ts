// The native shell's settings, read by the Capacitor command-line tool where the Android and iOS
// projects are built. The tool itself is not a dependency here (see the README).
const config = {
  appId: 'org.veltrana.app',
  appName: 'Veltrana',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#000000',
    },
  },
};

export default config;
