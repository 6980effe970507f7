import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Settings injected into the app code under test: loopback service, fixed test values.
const testSettings = {
  baseUrl: 'http://127.0.0.1:8100',
  appId: 'kivotestapp0001',
  signingSecret: '_0123456789abcdef0123456789abcdef',
  siteName: 'Kivo News',
  siteHost: 'kivo.example',
  contactEmail: 'hello@kivo.example',
  pushSenderId: '',
  analyticsId: '',
  iosAppId: '',
  androidPackage: '',
  appStoreUrl: 'https://apps.example/kivo',
  playStoreUrl: 'https://play.example/kivo',
  playStoreMarketUrl: 'market://details?id=example.kivo',
  facebookPageUrl: '',
};

export default defineConfig({
  // The same Vue build switches as the app build (vite.config.ts): no options API.
  plugins: [vue({ features: { optionsAPI: false }, template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } } })],
  define: { __KIVO_SETTINGS__: JSON.stringify(testSettings) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          setupFiles: ['test/setup/sanitizer.ts', 'test/setup/laterTexts.ts'],
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // Hooks that start a demo service (database, seed, listening socket) can take tens
          // of seconds on a loaded machine; a hook is not a test of speed.
          hookTimeout: 120000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 180000,
          fileParallelism: false,
          globalSetup: ['e2e/globalSetup.ts'],
        },
      },
    ],
  },
});
