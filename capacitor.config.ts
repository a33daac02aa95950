// The phone shell's settings, read by the Capacitor CLI (`npm run android`, scripts/android.mjs).
// Typed locally, so that the web build and its type check never depend on the CLI's own types.
interface ConfigurationCapacitor {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ConfigurationCapacitor = {
  appId: 'example.ovelia.brakka',
  appName: 'Ovelia',
  webDir: 'dist',
  // A development shell (OVELIA_ANDROID_HTTP, see scripts/android.mjs) calls an http server from its
  // https pages; its debug build's network rules let that one host through, a release build's none.
  ...(process.env.OVELIA_ANDROID_HTTP ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    // The alerts' status-bar icon (android/app/src/main/res/drawable/ic_stat_ovelia.xml), in the hub's tint.
    LocalNotifications: { smallIcon: 'ic_stat_ovelia', iconColor: '#2fd0f5' },
  },
};

export default config;
