// Read by the Capacitor CLI on a developer's workstation for the native shells.
const config = {
  appId: 'com.zelvoraapp.invoice',
  appName: 'Invoice Zelvora',
  webDir: 'dist',
  plugins: {
    // The web view is made lower while the keyboard is up, so what shows is the page's own box.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
