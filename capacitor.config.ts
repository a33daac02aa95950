// The phone shell's settings, read by the Capacitor CLI on a machine that builds the Android package.
// Typed locally: the CLI (and its CapacitorConfig type) is installed only where the package is built.
interface ConfigurationCapacitor {
  appId: string;
  appName: string;
  webDir: string;
}

const config: ConfigurationCapacitor = {
  appId: 'example.ovelia.brakka',
  appName: 'Brakka',
  webDir: 'dist',
};

export default config;
