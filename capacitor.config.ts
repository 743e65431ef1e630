import type { CapacitorConfig } from '@capacitor/cli';

export type AndroidBuild = 'release' | 'debug';

/**
 * The Capacitor configuration of one kind of build. A release is locked down: the app is served
 * from https://localhost, no page of it may load plain http (with the network security
 * configuration of android-res/, the platform refuses cleartext too), the WebView cannot be
 * inspected and Capacitor writes nothing to the system log, where other apps and bug reports
 * could read it. A debug build differs only in that its WebView can be inspected (chrome://inspect)
 * and Capacitor logs; its plain http to loopback is allowed by the debug network security
 * configuration, never by this file. Neither ever loads the app from a server (`server.url`):
 * the app is always the bundle in `dist`.
 */
export function capacitorConfig(build: AndroidBuild): CapacitorConfig {
  const debug = build === 'debug';
  return {
    appId: 'com.kavrin.movies',
    appName: 'Kavrin',
    webDir: 'dist',
    loggingBehavior: debug ? 'debug' : 'none',
    server: {
      androidScheme: 'https',
      cleartext: false,
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: debug,
    },
    plugins: {
      StatusBar: { overlaysWebView: true, style: 'DARK' },
    },
  };
}

/** `npx cap sync android` makes a release unless KAVRIN_ANDROID_BUILD=debug is set. */
export default capacitorConfig(process.env.KAVRIN_ANDROID_BUILD === 'debug' ? 'debug' : 'release');
