/**
 * The installed web app's build pieces: the web app manifest and the list of files the service
 * worker keeps at install (src/serviceWorker/sw.ts takes the list).
 *
 * The install keeps what an offline launch of the home feed needs, and no more: the page, every
 * file the page names (the entry, the home feed's chunks and style sheets, the manifest), the
 * icons, and the few chunks the home feed loads just after its first paint. The other screens'
 * chunks are kept by the worker as they are loaded; pictures and font files likewise.
 */
import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';


const pagePath = (address: string) => address.replace(/^\.\//, '').replace(/^\//, '');

/**
 * Files the page names for the start: scripts, style sheets, module preloads, icons, manifest.
 * Not a disabled link's file: the page never fetches it (a style sheet written into the page
 * keeps its link that way, build/startPreload.ts).
 */
export function filesNamedByPage(html: string): string[] {
  const named = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^(?:[a-z]+:|\/\/|#)/i.test(address) || /\sdisabled\b/.test(tag)) continue;
    named.add(pagePath(address));
  }
  return [...named];
}

/** The files of the page's disabled links: style sheets written into the page. */
function writtenIntoPage(html: string): Set<string> {
  const links = (html.match(/<link\b[^>]*\sdisabled\b[^>]*>/g) ?? []).map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1]);
  return new Set(links.filter((address): address is string => !!address).map(pagePath));
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  viteMetadata?: { importedCss?: ReadonlySet<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

const IONIC = /[\\/]@ionic[\\/]core[\\/]/;

export type BundleLike = Record<string, ChunkLike | AssetLike>;

/**
 * The files an offline start needs: the page, the files it names, the entry, and the chunks
 * named in `chunks`, each with every chunk it imports statically and their style sheets, and
 * the parts of Ionic they load on their own right after (gestures, the back-button and
 * keyboard handling).
 * Throws when the page is missing or a named chunk was not made.
 */
export function startUpFiles(bundle: BundleLike, chunks: readonly string[]): Set<string> {
  const page = bundle['index.html'];
  if (!page || page.type !== 'asset') throw new Error('The offline start needs the built index.html');
  const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
  const files = new Set(['index.html', ...filesNamedByPage(html)]);
  const written = writtenIntoPage(html);
  const all = Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk');
  const missing = chunks.filter((name) => !all.some((c) => c.name === name));
  if (missing.length) throw new Error(`The offline start names chunks the build has not made: ${missing.join(', ')}`);
  const queue = all.filter((c) => c.isEntry || files.has(c.fileName) || chunks.includes(c.name));
  const seen = new Set<string>();
  while (queue.length) {
    const chunk = queue.shift()!;
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!written.has(css)) files.add(css);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') queue.push(next);
    }
    for (const imported of chunk.dynamicImports) {
      const next = bundle[imported];
      if (next?.type === 'chunk' && next.moduleIds.length > 0 && next.moduleIds.every((id) => IONIC.test(id))) queue.push(next);
    }
  }
  return files;
}

/** The web app manifest: how the app shows once installed on a phone's home screen. */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: 'Kivo News',
  short_name: 'Kivo',
  description: 'Kivo News: Nepali and English news from many newspapers in one place.',
  lang: 'ne',
  dir: 'ltr',
  // The app is routed by the address's hash: the folder is the whole app, and the start
  // screen chooses the first run or the home feed as it does in the browser.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The header bars and the start screen's background.
  theme_color: '#ffffff',
  background_color: '#ffffff',
  categories: ['news'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export interface OfflineAppOptions {
  /** Chunks the home feed loads just after its first paint, kept at install as well. */
  chunks: readonly string[];
}

/**
 * The manifest and the service worker: the worker is built from src/serviceWorker/sw.ts with
 * the start-up files listed in it. The app registers the worker itself (src/main.ts); the
 * plugin adds no registration code and no update prompt.
 */
export function offlineApp(options: OfflineAppOptions): PluginOption[] {
  let keep = new Set<string>();
  const startUp: Plugin = {
    name: 'kivo-offline-start-files',
    apply: 'build',
    writeBundle(_options, bundle) {
      keep = startUpFiles(bundle as unknown as BundleLike, options.chunks);
    },
  };
  return [
    startUp,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: WEB_APP_MANIFEST,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,webmanifest}'],
        globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
        // Only the start-up files and the icons (the manifest and the icons may come twice:
        // found in the folder and added by the plugin).
        manifestTransforms: [
          (entries) => {
            const seen = new Set<string>();
            const manifest = entries.filter((e) => (keep.has(e.url) || e.url.startsWith('icons/')) && !seen.has(e.url) && seen.add(e.url));
            const absent = [...keep].filter((f) => !entries.some((e) => e.url === f));
            return { manifest, warnings: absent.map((f) => `The offline start needs ${f}, which the build did not write`) };
          },
        ],
        rollupFormat: 'iife',
      },
    }),
  ];
}
