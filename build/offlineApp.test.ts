/*
 * Passes startUpFiles a hand-made bundle and checks which file names come back. Chunk records,
 * page source and bundle keys refer to each other by plain file names, so a name changed in one
 * place has to change in the others. Each test builds its own bundle, so replacing an entry in one
 * does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { startUpFiles, type BundleLike } from './offlineApp';

/**
 * The default name is the file name without its folder and eight-character hash:
 * assets/lists-IIIIIIII.js gives lists. A hash of another length would stay in the name, and a
 * lookup by chunk name would miss it.
 */
const chunk = (fileName: string, extra: Partial<{ name: string; isEntry: boolean; imports: string[]; dynamicImports: string[]; moduleIds: string[]; css: string[] }> = {}) => ({
  type: 'chunk' as const,
  fileName,
  name: extra.name ?? fileName.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''),
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  dynamicImports: extra.dynamicImports ?? [],
  moduleIds: extra.moduleIds ?? [`/app/src/${fileName}.ts`],
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

const PAGE = `<!doctype html><html><head>
<link rel="icon" type="image/png" href="favicon.png" />
<script type="module" crossorigin src="./assets/index-AAAAAAAA.js"></script>
<link rel="manifest" href="./manifest.webmanifest">
<link rel="modulepreload" href="./assets/PopularScreen-BBBBBBBB.js" crossorigin="">
<link rel="stylesheet" href="./assets/PopularScreen-CCCCCCCC.css" crossorigin="">
<link rel="preconnect" href="https://api.kivo.example">
</head></html>`;

function bundle(): BundleLike {
  const ionic = '/app/node_modules/@ionic/core/components/p-gesture.js';
  return {
    'index.html': { type: 'asset', fileName: 'index.html', source: PAGE },
    'assets/index-AAAAAAAA.js': chunk('assets/index-AAAAAAAA.js', {
      isEntry: true,
      imports: ['assets/vue-DDDDDDDD.js'],
      dynamicImports: ['assets/p-gesture-EEEEEEEE.js', 'assets/CommentScreen-FFFFFFFF.js', 'assets/ionicListElements-GGGGGGGG.js'],
    }),
    'assets/vue-DDDDDDDD.js': chunk('assets/vue-DDDDDDDD.js'),
    'assets/p-gesture-EEEEEEEE.js': chunk('assets/p-gesture-EEEEEEEE.js', { moduleIds: [ionic] }),
    'assets/PopularScreen-BBBBBBBB.js': chunk('assets/PopularScreen-BBBBBBBB.js', { imports: ['assets/vue-DDDDDDDD.js'], css: ['assets/PopularScreen-CCCCCCCC.css'] }),
    'assets/CommentScreen-FFFFFFFF.js': chunk('assets/CommentScreen-FFFFFFFF.js', { css: ['assets/CommentScreen-HHHHHHHH.css'] }),
    'assets/ionicListElements-GGGGGGGG.js': chunk('assets/ionicListElements-GGGGGGGG.js', { imports: ['assets/lists-IIIIIIII.js'] }),
    'assets/lists-IIIIIIII.js': chunk('assets/lists-IIIIIIII.js'),
  };
}

describe('the files an offline start keeps', () => {
  it("are the page, what it names, the entry's and the named chunks' static imports and Ionic's own loads; not the other screens", () => {
    // Both sides are sorted because the order of the files does not matter. The icon and manifest
    // have no bundle entry, so they can come only from the page.
    expect([...startUpFiles(bundle(), ['ionicListElements'])].sort()).toEqual(
      [
        'index.html',
        'favicon.png',
        'manifest.webmanifest',
        'assets/index-AAAAAAAA.js',
        'assets/vue-DDDDDDDD.js',
        'assets/p-gesture-EEEEEEEE.js',
        'assets/PopularScreen-BBBBBBBB.js',
        'assets/PopularScreen-CCCCCCCC.css',
        'assets/ionicListElements-GGGGGGGG.js',
        'assets/lists-IIIIIIII.js',
      ].sort(),
    );
  });

  it('leave out a style sheet written into the page: its link is disabled and never fetched', () => {
    const built = bundle();
    const page = PAGE.replace(
      '<link rel="stylesheet" href="./assets/PopularScreen-CCCCCCCC.css" crossorigin="">',
      '<style>.card{}</style><link rel="stylesheet" href="./assets/PopularScreen-CCCCCCCC.css" disabled data-kv-inlined>',
    );
    built['index.html'] = { type: 'asset', fileName: 'index.html', source: page };
    const files = startUpFiles(built, ['ionicListElements']);
    // The PopularScreen chunk still lists this sheet among its imported CSS, so it must not come
    // back by that way either.
    expect(files).not.toContain('assets/PopularScreen-CCCCCCCC.css');
    expect(files).toContain('assets/PopularScreen-BBBBBBBB.js');
  });

  it('fail the build when a named chunk was not made (a renamed module would drop out unseen)', () => {
    // ionicListElements is in the bundle, so the error has to come from the second name and
    // mention it.
    expect(() => startUpFiles(bundle(), ['ionicListElements', 'SideMenuPanel'])).toThrow(/SideMenuPanel/);
  });
});
