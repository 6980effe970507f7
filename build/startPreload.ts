/**
 * A build step for a flat start: the chunks the first screen needs before its first card is
 * asked for are preloaded from index.html, so that the browser fetches them all in parallel
 * from the first response instead of discovering each only when the code before it has run
 * (every link of such a chain costs a round trip on a phone network). The font files its
 * first paint uses are named in a meta element, for the app to preload where the device has
 * no copy of the family.
 *
 * Chunks are found by the source module they were made from; each brings the chunks it
 * imports statically. What the entry imports statically is left out: the bundler already
 * preloads it. Nothing is preloaded in development, where there are no chunks.
 *
 * The same modules decide the start's chunks (`startChunkGroups`): what the entry imports
 * statically joins the entry's chunk (but for the `entryParts`, each a chunk beside it), and
 * each named group of `chunks` becomes one chunk of its modules and what they import
 * statically beyond the entry and the groups before it.
 * Left to itself the bundler gives every module shared with a later screen a chunk of its
 * own, so the start was some sixty small files; on HTTP/1.1, six connections at a time, each
 * costs a round trip of its own.
 */
import { realpathSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The meta element naming the font files of the first paint (read by src/app/fontPreloads.ts). */
export const FONT_PRELOADS_META = 'kv-font-preloads';

/** Marks the app's style sheets that the page loads without waiting for (see below). */
export const HELD_STYLE_ATTRIBUTE = 'data-kv-style';

/**
 * The app's style sheets in the page load without holding back its first paint: the start
 * mark has its own inline style and needs none of them, so on a slow network it shows as soon
 * as the page itself has come. They load as print style sheets (fetched at once, applied to
 * nothing on screen) until the app's code turns them on, before it draws anything
 * (src/app/heldStyles.ts).
 */
export function holdStyleSheets(html: string): string {
  return html.replace(/<link\b(?=[^>]*\brel="stylesheet")(?![^>]*\bmedia=)([^>]*?)\s*\/?>/g, `<link$1 media="print" ${HELD_STYLE_ATTRIBUTE}>`);
}

/** Marks the place of a style sheet written into the page (see below). */
export const INLINED_STYLE_ATTRIBUTE = 'data-kv-inlined';

/**
 * A style sheet's text as it reads inside the page: its relative addresses (the font files)
 * are relative to the sheet's own file, so they are rewritten relative to the page.
 */
export function styleForPage(css: string, sheet: string): string {
  const folder = path.posix.dirname(sheet);
  if (folder === '.') return css;
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    return `url(${quote}./${path.posix.join(folder, address)}${quote})`;
  });
}

/**
 * The build's style sheets written into the page, each in a style element where its link
 * was. The start's sheets come with the page's first bytes: on a phone network the page
 * itself fits in the first round trip's packets with room to spare, while each sheet of its
 * own takes a connection and a share of the line beside the scripts the first cards wait
 * for. The link stays, disabled (never fetched, never applied), so that the bundler's loader
 * finds the sheet in place when a chunk that lists it loads and adds no link of its own.
 * Sheets not in the build are left as they are.
 */
export function inlineStyleSheets(html: string, sheetText: (file: string) => string | undefined, base = './'): string {
  return html.replace(/<link\b(?=[^>]*\brel="stylesheet")[^>]*?\bhref="([^"]+)"[^>]*>/g, (link, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : undefined;
    const css = file === undefined ? undefined : sheetText(file);
    if (css === undefined) return link;
    // A style element ends at the first "</style": a sheet holding one (in a string or a
    // comment) cannot be written into the page.
    if (/<\/style/i.test(css)) return link;
    return `<style>${styleForPage(css, file!)}</style><link rel="stylesheet" href="${href}" disabled ${INLINED_STYLE_ATTRIBUTE}>`;
  });
}

/**
 * The page names the start's largest script first (moved before the entry's script tag when
 * it is a module preload). Over HTTP/1.1 the browser sends its first request on the
 * connection that brought the page, already open and warmed, and each further one on a
 * connection it has to open first (a round trip) that starts slow: the start's files arrive
 * in parallel, so the longest one decides when the first cards can be asked for, and it is
 * the one that gains most from the open connection. `size` gives a file's compressed size.
 */
export function largestScriptFirst(html: string, size: (file: string) => number | undefined, base = './'): string {
  const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/.exec(html);
  if (!entry) return html;
  const fileOf = (href: string) => (href.startsWith(base) ? href.slice(base.length) : href);
  const preloads = [...html.matchAll(/<link\b(?=[^>]*\brel="modulepreload")[^>]*\bhref="([^"]+)"[^>]*>/g)];
  const entrySize = size(fileOf(entry[1]!)) ?? 0;
  let largest: RegExpMatchArray | undefined;
  let largestSize = entrySize;
  for (const link of preloads) {
    const bytes = size(fileOf(link[1]!)) ?? 0;
    if (bytes > largestSize) [largest, largestSize] = [link, bytes];
  }
  if (!largest) return html;
  // The tag leaves with its line when it stands on one of its own.
  let from = largest.index!;
  let to = from + largest[0].length;
  const lineStart = html.lastIndexOf('\n', from - 1) + 1;
  const after = /^[ \t]*\r?\n/.exec(html.slice(to));
  if (/^[ \t]*$/.test(html.slice(lineStart, from)) && after) [from, to] = [lineStart, to + after[0].length];
  const without = html.slice(0, from) + html.slice(to);
  const at = without.indexOf(entry[0]);
  const indent = /[ \t]*$/.exec(without.slice(0, at))![0];
  return without.slice(0, at) + largest[0] + '\n' + indent + without.slice(at);
}

export interface StartPreloadOptions {
  /**
   * The chunks the first screen needs, by name: each lists source modules (paths from the
   * project root). Their chunks are preloaded; a module shared by two goes to the first.
   */
  chunks: Readonly<Record<string, readonly string[]>>;
  /** Endings of the font files the first paint uses ("devanagari-400-normal.woff2"). */
  fonts: readonly string[];
  /**
   * Parts of the entry's static imports that load as chunks of their own beside it, by name:
   * modules whose path matches. The start's files arrive in parallel, each connection with its
   * share of the line, so the longest file is the last to arrive: an entry much longer than
   * the others keeps the first card waiting while the other connections are idle.
   */
  entryParts?: Readonly<Record<string, RegExp>>;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  /** The style sheets the bundler loads with the chunk. */
  viteMetadata?: { importedCss?: ReadonlySet<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames?: readonly string[];
  names?: readonly string[];
}

type BundleLike = Record<string, ChunkLike | AssetLike>;

/** The files to preload for these modules and fonts; throws when one cannot be found. */
export function startPreloads(
  bundle: BundleLike,
  root: string,
  options: StartPreloadOptions,
): { scripts: string[]; styles: string[]; fonts: string[] } {
  const chunks = Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const staticGraph = (from: ChunkLike[]): Set<string> => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length) {
      const c = queue.shift()!;
      if (seen.has(c.fileName)) continue;
      seen.add(c.fileName);
      for (const i of c.imports) {
        const next = byFile.get(i);
        if (next) queue.push(next);
      }
    }
    return seen;
  };
  const preloadedByEntry = staticGraph(chunks.filter((c) => c.isEntry));

  const wanted: ChunkLike[] = [];
  for (const module of Object.values(options.chunks).flat()) {
    // The bundler names modules by their real path: a symlinked node_modules (a git worktree
    // sharing another checkout's packages) would otherwise hide them.
    const ids = new Set([path.resolve(root, module), realPath(path.resolve(root, module))]);
    const holds = (m: string) => ids.has(m) || [...ids].some((id) => m.startsWith(id + '?'));
    const chunk = chunks.find((c) => c.facadeModuleId !== null && ids.has(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds));
    if (!chunk) throw new Error(`Start preload: no chunk holds ${module}`);
    wanted.push(chunk);
  }
  const scripts = [...staticGraph(wanted)].filter((f) => !preloadedByEntry.has(f));
  const styles = [...new Set(scripts.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];

  const assets = Object.values(bundle).filter((o): o is AssetLike => o.type === 'asset');
  const fonts = options.fonts.map((ending) => {
    const asset = assets.find((a) => [...(a.originalFileNames ?? []), ...(a.names ?? []), a.fileName].some((n) => n.endsWith(ending)));
    if (!asset) throw new Error(`Start preload: no font file ${ending} in the build`);
    return asset.fileName;
  });
  return { scripts, styles, fonts };
}

function realPath(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
}

/** The modules reached from `from` through static imports, `from` included. */
export function staticClosure(from: readonly string[], importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of importsOf(id) ?? []) queue.push(next);
  }
  return seen;
}

export interface StartChunkGroup {
  name: string;
  priority: number;
  tags?: ['$initial'];
  test?: (id: string) => boolean;
}

export interface StartPreloadPlugin extends Plugin {
  /** The bundler's chunk groups of the start (see above), for `output.codeSplitting.groups`. */
  startChunkGroups(): StartChunkGroup[];
}

export function startPreload(options: StartPreloadOptions): StartPreloadPlugin {
  let root = process.cwd();
  let base = './';
  // Each group's modules and their static imports, known once every module is parsed (the
  // bundler asks the groups only after that).
  const names = Object.keys(options.chunks);
  const members = new Map<string, Set<string>>(names.map((n) => [n, new Set()]));
  return {
    name: 'kivo-start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    startChunkGroups: () => [
      // Parts of the entry's static imports in chunks of their own, the rest with the entry.
      ...Object.entries(options.entryParts ?? {}).map(([name, test]) => ({
        name,
        priority: names.length + 2,
        tags: ['$initial'] as ['$initial'],
        test: (id: string) => test.test(id),
      })),
      { name: 'index', priority: names.length + 1, tags: ['$initial'] },
      // Earlier groups first: a module two groups reach belongs to the first.
      ...names.map((name, i) => ({ name, priority: names.length - i, test: (id: string) => members.get(name)!.has(id) })),
    ],
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      for (const [name, modules] of Object.entries(options.chunks)) {
        const from = modules.map((module) => {
          const wanted = new Set([path.resolve(root, module), realPath(path.resolve(root, module))]);
          const id = ids.find((m) => wanted.has(m));
          if (!id) this.error(`Start preload: no module ${module} in the build`);
          return id;
        });
        members.set(name, staticClosure(from, (id) => this.getModuleInfo(id)?.importedIds));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles, fonts } = startPreloads(ctx.bundle as unknown as BundleLike, root, options);
        const href = (file: string) => base + file;
        const tags: HtmlTagDescriptor[] = [
          // The font files are named for the app to preload when the device has no copy of
          // the family itself (a preload link here would fetch them on every device).
          {
            tag: 'meta',
            attrs: { name: FONT_PRELOADS_META, content: fonts.map(href).join(' ') },
            injectTo: 'head' as const,
          },
          // Applied from the start: the bundler's loader finds them in place when their chunk
          // loads and adds no link of its own (a preload would be a second, unmatched fetch).
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: href(f), crossorigin: '', media: 'print', [HELD_STYLE_ATTRIBUTE]: '' },
            injectTo: 'head' as const,
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: href(f), crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
        return { html: holdStyleSheets(html), tags };
      },
    },
    // Once the page is complete (the tags above added), its style sheets go into it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const sheetText = (file: string) => {
          const sheet = bundle[file];
          return sheet?.type === 'asset' && file.endsWith('.css') ? String(sheet.source) : undefined;
        };
        const compressed = (file: string) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? gzipSync(chunk.code, { level: 9 }).length : undefined;
        };
        page.source = largestScriptFirst(inlineStyleSheets(String(page.source), sheetText, base), compressed, base);
      },
    },
  };
}
