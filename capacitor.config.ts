// Read by the Capacitor CLI on a developer's workstation for the native shells.
const config = {
  appId: 'com.zelvoraapp.invoice',
  appName: 'Invoice Zelvora',
  webDir: 'dist',
};

export default config;
