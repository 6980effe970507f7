import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The Android package (and iOS bundle id) comes from KIVO_ANDROID_PACKAGE, in the environment
// or in the git-ignored .env, like the other build settings.
function readSetting(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  if (!existsSync('.env')) return '';
  for (const line of readFileSync('.env', 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === name) return match[2]!.replace(/^(["'])(.*)\1$/, '$2');
  }
  return '';
}

const DEFAULT_APP_ID = 'com.kivonews.app';
const appId = readSetting('KIVO_ANDROID_PACKAGE') || DEFAULT_APP_ID;
if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) {
  throw new Error('KIVO_ANDROID_PACKAGE must be a package name such as com.kivonews.app');
}

const config: CapacitorConfig = {
  appId,
  appName: 'Kivo News',
  webDir: 'dist',
  plugins: {
    // Service requests go through the phone's own HTTP stack (no CORS between the packaged
    // app's local address and the news service); the app keeps calling fetch.
    CapacitorHttp: { enabled: true },
    // iOS: show a message that arrives while the app is in front, with badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The web view must not scroll itself when the keyboard opens.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
