/**
 * The phone build's configuration. The fields follow the Capacitor CLI's configuration; the type
 * is written out here because the CLI is not a dependency of the web build.
 */
interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean; backgroundColor?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeAppConfig = {
  appId: 'pk.kivozevud.app',
  appName: 'Kivo Zevud',
  webDir: 'dist',
  backgroundColor: '#3A528C',
  android: { allowMixedContent: false, backgroundColor: '#3A528C' },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
