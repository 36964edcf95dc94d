// Read by the Capacitor CLI when the Android project is synced (not part of the web build).
const config = {
  appId: 'app.korvane',
  appName: 'Korvane',
  webDir: 'dist',
  plugins: {
    // The reminders' status-bar icon: the K drawn by scripts/make_android_assets.ts.
    LocalNotifications: { smallIcon: 'ic_stat_korvane', iconColor: '#DFF36D' },
  },
};

export default config;
