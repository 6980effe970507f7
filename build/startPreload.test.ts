import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { holdStyleSheets, startPreloads, staticClosure } from './startPreload';

const chunk = (fileName: string, facade: string, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: `/app/${facade}`,
  moduleIds: [`/app/${facade}`],
  imports,
});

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
    expect(scripts.sort()).toEqual(['Feed.js', 'cards.js', 'db.js', 'icons.js']);
    expect(styles).toEqual(['Feed.css']);
    expect(fonts).toEqual(['face-Xy12.woff2']);
  });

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
      writeFileSync(path.join(dir, 'shared/pkg/lib.mjs'), '');
      mkdirSync(path.join(dir, 'app'));
      symlinkSync(path.join(dir, 'shared'), path.join(dir, 'app/node_modules'));
      const real = path.join(dir, 'shared/pkg/lib.mjs');
      const linked = { 'lib.js': { ...chunk('lib.js', 'x'), facadeModuleId: real, moduleIds: [real] } };
      expect(startPreloads(linked, path.join(dir, 'app'), { chunks: { lib: ['node_modules/pkg/lib.mjs'] }, fonts: [] }).scripts).toEqual(['lib.js']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gathers a group from its modules through every static import, cycles included', () => {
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
