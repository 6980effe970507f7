/*
 * Checks the build step's helpers directly, by handing them small in-memory bundles, HTML strings
 * and size tables and comparing the exact result. The cases follow the order a page goes through:
 * finding the chunks, style sheets and fonts of the start, holding the style sheets back, writing
 * them into the page, then moving the largest script to the front. Expected strings are compared
 * character for character, so a change to attribute order or spacing in a helper shows up here.
 * The symlink case is the one that writes to disk, in a temporary folder it removes itself.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { holdStyleSheets, inlineStyleSheets, largestScriptFirst, startPreloads, staticClosure, styleForPage } from './startPreload';

/**
 * The facade is given relative to the project and stored under /app, the root the tests pass on,
 * because chunks are matched by absolute module path. Imports are file names, which must equal the
 * `fileName` of another chunk to be followed.
 */
const chunk = (fileName: string, facade: string, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: `/app/${facade}`,
  moduleIds: [`/app/${facade}`],
  imports,
});

/**
 * The graph overlaps on purpose: vue.js is reached from the entry and from Feed.js, cards.js from
 * Feed.js and db.js, and nothing asked for reaches Later.js. The font's built name differs from
 * its original one, so a match has to go through `originalFileNames`.
 */
const bundle = {
  'index.js': chunk('index.js', 'src/main.ts', ['vue.js'], true),
  'vue.js': chunk('vue.js', 'node_modules/vue/index.js'),
  'Feed.js': { ...chunk('Feed.js', 'src/Feed.vue', ['vue.js', 'cards.js']), viteMetadata: { importedCss: new Set(['Feed.css']) } },
  'cards.js': chunk('cards.js', 'src/cards.ts', ['icons.js']),
  'icons.js': chunk('icons.js', 'src/icons.ts'),
  'db.js': chunk('db.js', 'src/db.ts', ['cards.js']),
  'Later.js': chunk('Later.js', 'src/Later.vue'),
  'face.woff2': { type: 'asset' as const, fileName: 'face-Xy12.woff2', originalFileNames: ['node_modules/f/face-400-normal.woff2'] },
};

describe('start preloads', () => {
  it('names the chunks of the modules with their static imports, once each, without what the entry already brings', () => {
    const { scripts, styles, fonts } = startPreloads(bundle, '/app', { chunks: { feed: ['src/Feed.vue'], db: ['src/db.ts'] }, fonts: ['face-400-normal.woff2'] });
    // The walk from Feed.js and db.js also reaches vue.js, which is dropped because index.js
    // imports it. Sorting makes the check independent of the walk's order; capitals sort before
    // small letters, hence Feed.js first.
    expect(scripts.sort()).toEqual(['Feed.js', 'cards.js', 'db.js', 'icons.js']);
    expect(styles).toEqual(['Feed.css']);
    expect(fonts).toEqual(['face-Xy12.woff2']);
  });

  // The second row lists no modules so that the chunk lookup passes and the font lookup is
  // reached.
  it.each([
    { modules: ['src/Gone.vue'], fonts: [], error: /no chunk holds src\/Gone.vue/ },
    { modules: [], fonts: ['face-700-normal.woff2'], error: /no font file face-700-normal.woff2/ },
  ])('fails the build when a named piece is missing ($error)', ({ modules, fonts, error }) => {
    expect(() => startPreloads(bundle, '/app', { chunks: { start: modules }, fonts })).toThrow(error);
  });

  it('finds a package module through a symlinked node_modules, by its real path', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'preload-'));
    try {
      mkdirSync(path.join(dir, 'shared/pkg'), { recursive: true });
      // The file has to exist: resolving a real path fails for a missing one, and the lookup would
      // then fall back to the path through the link.
      writeFileSync(path.join(dir, 'shared/pkg/lib.mjs'), '');
      mkdirSync(path.join(dir, 'app'));
      symlinkSync(path.join(dir, 'shared'), path.join(dir, 'app/node_modules'));
      const real = path.join(dir, 'shared/pkg/lib.mjs');
      // The ids are overwritten with the real path, since `chunk` would put /app/ before them.
      const linked = { 'lib.js': { ...chunk('lib.js', 'x'), facadeModuleId: real, moduleIds: [real] } };
      expect(startPreloads(linked, path.join(dir, 'app'), { chunks: { lib: ['node_modules/pkg/lib.mjs'] }, fonts: [] }).scripts).toEqual(['lib.js']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gathers a group from its modules through every static import, cycles included', () => {
    // feed and cards import each other, so the walk ends only because visited ids are skipped.
    // pouch has no entry here: its imports come back undefined and count as none.
    const imports: Record<string, string[]> = { feed: ['cards', 'vue'], cards: ['icons', 'feed'], icons: [], db: ['pouch'], vue: [] };
    expect([...staticClosure(['feed'], (id) => imports[id])].sort()).toEqual(['cards', 'feed', 'icons', 'vue']);
    expect([...staticClosure(['db', 'icons'], (id) => imports[id])].sort()).toEqual(['db', 'icons', 'pouch']);
  });

  it.each([
    ['<link rel="stylesheet" crossorigin href="./assets/index-1.css">', '<link rel="stylesheet" crossorigin href="./assets/index-1.css" media="print" data-kv-style>'],
    ['<link rel="stylesheet" href="a.css" />', '<link rel="stylesheet" href="a.css" media="print" data-kv-style>'],
    // Not a style sheet, or one that already names its media: left as it is.
    ['<link rel="icon" type="image/png" href="favicon.png" />', '<link rel="icon" type="image/png" href="favicon.png" />'],
    ['<link rel="stylesheet" media="(prefers-color-scheme: dark)" href="d.css">', '<link rel="stylesheet" media="(prefers-color-scheme: dark)" href="d.css">'],
  ])('holds the style sheet %s back from the first paint', (html, want) => {
    expect(holdStyleSheets(`<head>${html}<style>.x{}</style></head>`)).toBe(`<head>${want}<style>.x{}</style></head>`);
  });
});

describe('style sheets written into the page', () => {
  // The folder is assets, so pic.png becomes ./assets/pic.png, while ../img/x.svg climbs out of it
  // to ./img/x.svg. Quotes are kept, but the spaces inside the brackets are dropped.
  it.each([
    // Relative addresses follow the sheet's folder; the others stay.
    ['@font-face{src:url(./face-1.woff2)}', '@font-face{src:url(./assets/face-1.woff2)}'],
    ['a{b:url("pic.png")} c{d:url( \'../img/x.svg\' )}', 'a{b:url("./assets/pic.png")} c{d:url(\'./img/x.svg\')}'],
    ['a{b:url(data:image/svg+xml;utf8,<svg/>)}', 'a{b:url(data:image/svg+xml;utf8,<svg/>)}'],
    ['a{b:url(https://x.test/p.png)} c{d:url(/root.png)} e{f:url(#mask)}', 'a{b:url(https://x.test/p.png)} c{d:url(/root.png)} e{f:url(#mask)}'],
  ])('rewrites %s for the page', (css, want) => {
    expect(styleForPage(css, 'assets/index-1.css')).toBe(want);
  });

  const sheets: Record<string, string> = { 'assets/index-1.css': 'body{margin:0}', 'assets/home-2.css': '.card{src:url(./f.woff2)}', 'assets/odd.css': 'a::after{content:"</style>"}' };
  const inline = (html: string) => inlineStyleSheets(html, (file) => sheets[file]);

  it('puts each sheet of the build in the page where its link was, with the link kept disabled for the loader', () => {
    // The two links carry their attributes in different order and form (bare and with an empty
    // value), and both must be recognised.
    const page = inline(
      '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css" media="print" data-kv-style><link rel="modulepreload" href="./assets/a.js"><link rel="stylesheet" href="./assets/home-2.css" crossorigin="" media="print" data-kv-style=""></head>',
    );
    expect(page).toBe(
      '<head><style>body{margin:0}</style><link rel="stylesheet" href="./assets/index-1.css" disabled data-kv-inlined><link rel="modulepreload" href="./assets/a.js">' +
        '<style>.card{src:url(./assets/f.woff2)}</style><link rel="stylesheet" href="./assets/home-2.css" disabled data-kv-inlined></head>',
    );
  });

  // These links come back by different routes: the first address does not start with the base, the
  // second sheet's text contains a closing style tag, and the third never matches the style sheet
  // pattern.
  it.each([
    ['a sheet not in the build', '<link rel="stylesheet" href="https://cdn.test/x.css">'],
    ['a sheet that would end its style element early', '<link rel="stylesheet" href="./assets/odd.css">'],
    ['a link that is no style sheet', '<link rel="icon" href="./assets/index-1.css">'],
  ])('leaves %s as it is', (_what, link) => {
    expect(inline(`<head>${link}</head>`)).toBe(`<head>${link}</head>`);
  });
});

describe('the order the page names its start files in', () => {
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="./assets/index-1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="./assets/vue-2.js">',
    '    <link rel="modulepreload" href="./assets/home-3.js" crossorigin="">',
    '</head>',
  ];
  it.each([
    ['a preload larger than the entry goes before it', { 'assets/index-1.js': 26, 'assets/vue-2.js': 29, 'assets/home-3.js': 27 }, [0, 2, 1, 3, 4]],
    ['the largest of several larger ones', { 'assets/index-1.js': 20, 'assets/vue-2.js': 25, 'assets/home-3.js': 27 }, [0, 3, 1, 2, 4]],
    ['the entry largest: nothing moves', { 'assets/index-1.js': 30, 'assets/vue-2.js': 29, 'assets/home-3.js': 27 }, [0, 1, 2, 3, 4]],
  ])('%s', (_case, sizes: Record<string, number>, order) => {
    // Whole lines are compared, indentation included, so the moved tag must leave no blank line
    // behind and the entry must keep its four spaces.
    expect(largestScriptFirst(page.join('\n'), (f) => sizes[f]).split('\n')).toEqual(order.map((i) => page[i]));
  });
});
