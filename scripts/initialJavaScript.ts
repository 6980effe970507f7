/**
 * The JavaScript a build's page loads before its first screen: every script the built
 * index.html names, each with the modules it imports statically (transitively). That is
 *
 * - `script`: the page's `<script src>` elements (the entry);
 * - `preload`: every script the page preloads (`modulepreload` links, and `preload` links of a
 *   script), which the browser fetches from the first response whether or not code has asked
 *   for it yet;
 * - `screen`: for each screen named, that screen's lazily loaded chunk (when the page does not
 *   already name it);
 * - `static import`: what any of these imports statically (`import … from`, `export … from`),
 *   which the browser fetches before the importer runs.
 *
 * Dynamic imports are not followed: they load when code asks. Sizes raw and gzipped (level 9),
 * per file. A browser test compares this set with the scripts the page really fetches before
 * its first news card (e2e/startupSize.test.ts).
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { parseSync } from 'vite';

/** Why a file loads at start: the page's tag that names it, a screen asked for, or an import. */
export type StartSource = 'script' | 'preload' | 'screen' | 'static import';

export const START_SOURCES: readonly StartSource[] = ['script', 'preload', 'screen', 'static import'];

export interface StartFile {
  /** Path in the build ("assets/index-DjIW9I7k.js"). */
  name: string;
  raw: number;
  gzipped: number;
  /** The first reason found, in the order of START_SOURCES: a file the page names is its tag's. */
  via: StartSource;
  /** For a static import: the file that imports it (the first one found). */
  importedBy?: string;
}

export interface InitialJavaScript {
  /** In the order found: the page's tags as they stand in it, the screens, then static imports. */
  files: StartFile[];
  raw: number;
  gzipped: number;
  /** Totals by source. */
  bySource: Record<StartSource, { files: number; raw: number; gzipped: number }>;
  /** Each screen asked for and its chunk (which the page may also preload). */
  screens: Record<string, string>;
  /** Every file index.html preloads (modulepreload and preload links of any kind), as paths in the build. */
  preloaded: string[];
}

interface Tag {
  name: string;
  attrs: Map<string, string>;
  /** The text between an element's start and end tags (for inline scripts). */
  text: string;
}

/** Start tags of `script` and `link` elements the browser acts on: none inside comments, templates or noscript. */
function pageTags(html: string): Tag[] {
  const live = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<(template|noscript)\b[\s\S]*?<\/\1\s*>/gi, '');
  const tags: Tag[] = [];
  for (const m of live.matchAll(/<(script|link)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi)) {
    const name = m[1]!.toLowerCase();
    const attrs = new Map<string, string>();
    for (const a of m[2]!.matchAll(/([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
      if (!attrs.has(a[1]!.toLowerCase())) attrs.set(a[1]!.toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '');
    }
    let text = '';
    if (name === 'script') {
      const start = m.index + m[0].length;
      const end = live.slice(start).search(/<\/script\s*>/i);
      text = live.slice(start, end < 0 ? undefined : start + end);
    }
    tags.push({ name, attrs, text });
  }
  return tags;
}

/** The module specifiers a module imports statically. */
function staticImports(file: string, code: string): string[] {
  const { module, errors } = parseSync(file, code, { sourceType: 'module' });
  if (errors.length) throw new Error(`Cannot read the imports of ${file}: ${errors[0]!.message}`);
  return [
    ...module.staticImports.map((i) => i.moduleRequest.value),
    ...module.staticExports.flatMap((e) => e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : []))),
  ];
}

export function measureInitialJavaScript(dist: string, screens: readonly string[] = []): InitialJavaScript {
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No ${indexFile}: build the app first.`);
  const html = readFileSync(indexFile, 'utf8');

  // A reference from the page or from a module, as a path in the build; only files of the
  // build itself can be measured.
  const page = new URL('http://page.invalid/index.html');
  const inBuild = (ref: string, from: URL, by: string): string => {
    const url = new URL(ref, from);
    if (url.origin !== page.origin) throw new Error(`${by} loads ${ref}, which is not a file of the build`);
    const name = decodeURIComponent(url.pathname).replace(/^\//, '');
    if (!existsSync(path.join(dist, name))) throw new Error(`${by} loads ${ref}, which is not in ${dist}`);
    return name;
  };

  const found = new Map<string, { via: StartSource; importedBy?: string; module: boolean }>();
  const queue: string[] = [];
  const add = (name: string, via: StartSource, module: boolean, importedBy?: string) => {
    if (found.has(name)) return;
    found.set(name, importedBy ? { via, module, importedBy } : { via, module });
    if (module) queue.push(name);
  };

  const preloaded: string[] = [];
  const inlineImports: string[] = [];
  for (const tag of pageTags(html)) {
    const src = tag.attrs.get('src');
    const href = tag.attrs.get('href');
    if (tag.name === 'script') {
      const module = tag.attrs.get('type')?.toLowerCase() === 'module';
      if (src !== undefined) add(inBuild(src, page, 'index.html'), 'script', module);
      else if (module) inlineImports.push(...staticImports('index.html', tag.text));
      continue;
    }
    const rel = (tag.attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (href === undefined || !(rel.includes('modulepreload') || rel.includes('preload'))) continue;
    const name = inBuild(href, page, 'index.html');
    preloaded.push(name);
    const as = tag.attrs.get('as')?.toLowerCase();
    if (rel.includes('modulepreload')) add(name, 'preload', true);
    else if (as === 'script' || /\.m?js$/.test(name)) add(name, 'preload', false);
  }
  // An inline module script's imports are fetched before it runs, like an entry's.
  for (const ref of inlineImports) add(inBuild(ref, page, 'index.html'), 'static import', true, 'index.html');

  const assets = readdirSync(path.join(dist, 'assets'));
  const screenChunks: Record<string, string> = {};
  for (const name of screens) {
    const chunks = assets.filter((f) => f.startsWith(name + '-') && /^-[\w-]{8}\.js$/.test(f.slice(name.length)));
    if (chunks.length !== 1) throw new Error(`${chunks.length ? 'More than one' : 'No'} chunk for screen ${name} in ${dist}/assets`);
    screenChunks[name] = 'assets/' + chunks[0]!;
    add(screenChunks[name], 'screen', true);
  }

  while (queue.length) {
    const name = queue.shift()!;
    const at = new URL(name, page);
    for (const ref of staticImports(name, readFileSync(path.join(dist, name), 'utf8'))) {
      add(inBuild(ref, at, name), 'static import', true, name);
    }
  }

  const files: StartFile[] = [...found].map(([name, { via, importedBy }]) => {
    const buf = readFileSync(path.join(dist, name));
    const file: StartFile = { name, raw: buf.length, gzipped: gzipSync(buf, { level: 9 }).length, via };
    if (importedBy) file.importedBy = importedBy;
    return file;
  });
  const total = (of: StartFile[]) => ({ files: of.length, raw: of.reduce((n, f) => n + f.raw, 0), gzipped: of.reduce((n, f) => n + f.gzipped, 0) });
  const bySource = Object.fromEntries(START_SOURCES.map((s) => [s, total(files.filter((f) => f.via === s))])) as InitialJavaScript['bySource'];
  const { raw, gzipped } = total(files);
  return { files, raw, gzipped, bySource, screens: screenChunks, preloaded };
}
