// Read by the Capacitor CLI when the Android project is made (not part of the web build).
const config = {
  appId: 'app.korvane',
  appName: 'Korvane',
  webDir: 'dist',
};

export default config;
