import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readBuildSettings, BuildSettingsError } from './src/state/buildSettings.ts';
import { startPreload } from './build/startPreload.ts';
import { precompress } from './build/precompress.ts';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { ioniconsPerIcon } from './build/ioniconsPerIcon.ts';
import { offlineApp } from './build/offlineApp.ts';
import { lateLinks } from './build/lateLinks.ts';

// Ionic's component modules declare no side-effect-free code, so a stock build keeps every
// component and, through the `components` index, every controller and transition. Their
// modules only define custom elements or set things up when called (the one bare import is
// of the runtime every component imports anyway), so mark them all side-effect free.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// The sanitiser and the link-maker only set themselves up when called; nothing relies on
// linkify-string's String.prototype extension, so unused parts may be dropped.
const pureLibraries = /[\\/]node_modules[\\/](dompurify|linkify-string|linkifyjs)[\\/]/;
const dompurify = /[\\/]node_modules[\\/]dompurify[\\/]/;
// Swiper's style sheet declares its arrow-icon font as a data: address; the app shows no
// arrows, and the page's policy loads fonts only from the app's own files.
const swiperStyles = /[\\/]node_modules[\\/]swiper[\\/]swiper\.css$/;

export default defineConfig(({ command, mode }) => {
  // What the home feed needs before its first card is asked for, fetched in parallel from the
  // first response, in a few chunks beside the entry, the first needed first: the screens'
  // services (run as the app starts); the frame, the home feed and its pieces (run once the
  // store is loaded, so that the two do not add up to one long task). Vue comes apart from the
  // rest of the entry, so that the start's files are of a like size. Ionic's runtime is no part
  // of the start: the home feed draws its first cards without it (its style sheets stay with
  // the app's). The sanitiser loads once the first cards are on screen: until then texts show
  // in their plain form; the document database (PouchDB) once they are, the store's entries
  // being read without it. And the Devanagari and Latin faces its first paint uses.
  const start = startPreload({
    chunks: {
      services: ['src/app/screenServicesFactory.ts'],
      home: ['src/app/MainFrame.vue', 'src/screens/feeds/PopularScreen.vue'],
    },
    fonts: ['devanagari-400-normal.woff2', 'devanagari-700-normal.woff2', 'latin-400-normal.woff2', 'latin-700-normal.woff2'],
    entryParts: { vue: /[\\/]node_modules[\\/]@vue[\\/]/ },
  });
  const env = { ...loadEnv(mode, process.cwd(), 'KIVO_'), ...pickKivo(process.env) };
  let settings;
  try {
    settings = readBuildSettings(env);
  } catch (e) {
    if (e instanceof BuildSettingsError) {
      // Stop the build with the variable's name and the rule it breaks, never its value.
      throw new Error(`Build setting error: ${e.message}. See .env.example.`);
    }
    throw e;
  }
  return {
    base: './',
    plugins: [
      ioniconsPerIcon(),
      vue({
        // Every component is written with `<script setup>` (or `setup()`), so Vue's options
        // API support stays out of the bundle.
        features: { optionsAPI: false },
        // Ionic elements used directly (outside @ionic/vue's wrappers) are custom elements.
        template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } },
      }),
      start,
      {
        name: 'kivo-swiper-without-icon-font',
        transform: (code: string, id: string) => (swiperStyles.test(id) ? code.replace(/\/\* FONT_START \*\/[\s\S]*?\/\* FONT_END \*\//, '') : null),
      },
      // The page's content security policy, as a meta element (device builds have no server).
      contentSecurityPolicy({ serviceUrl: settings.baseUrl }),
      // Compressed copies for the web server to send (the demo service does).
      precompress(),
      // The installable web app: its manifest, and the service worker that starts it offline.
      // Besides the page's files, the chunks the home feed loads just after its first paint:
      // Ionic's set-up, pull to refresh and the endless list (with Ionic's content element), the
      // side menu, the link-maker, the sanitiser of the cards' texts, the Nepali calendar of the
      // greeting's date, the document database and the page's toast, clipboard and picture picker.
      offlineApp({ chunks: ['ionicSetup', 'ionicListElements', 'SideMenuPanel', 'linkify', 'purify', 'nepaliCalendar', 'serviceWorker', 'browserDatabase', 'pageFacilityParts'] }),
      // The manifest is fetched once the first cards have been painted.
      lateLinks(),
    ],
    define: {
      __KIVO_SETTINGS__: JSON.stringify(settings),
    },
    server: { host: '127.0.0.1', port: 5173 },
    build: {
      // A screen's style sheets load with its chunk, as the bundler's loader does; its scripts
      // come from the chunk's own imports. Listing every chunk's script dependencies beside
      // every lazy import put a table of all the app's file names into the start-up code (it
      // grew with each screen); the home feed's are preloaded from the page instead. The
      // entry's own imports stay preloaded from the page, fetched beside the entry rather
      // than after it.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
      },
      outDir: 'dist',
      target: 'es2020',
      sourcemap: command === 'build' ? false : true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The sanitiser by a name of its own (the offline start keeps it, tests look for it).
            groups: [...start.startChunkGroups(), { name: 'purify', priority: 0, test: (id: string) => dompurify.test(id) }],
          },
        },
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id) && !pureLibraries.test(id),
        },
      },
    },
  };
});

function pickKivo(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('KIVO_') && v !== undefined) out[k] = v;
  return out;
}
