/*
 * Gives Capacitor the app id, name and web build folder, with mixed content off on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.drcorvane.radiology',
  appName: 'Dr Corvane Radiology',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
