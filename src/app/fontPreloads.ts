/**
 * The Devanagari font files of the first paint, preloaded only where the device has no copy
 * of Noto Sans Devanagari (Android phones have it as their Devanagari font; the style sheet
 * asks for the local copy first). The build names the files in a meta element.
 */
export const FONT_PRELOADS_META = 'kv-font-preloads';

/** The local face whose presence makes the bundled files unnecessary. */
export const LOCAL_FACE = "local('Noto Sans Devanagari Regular'), local('NotoSansDevanagari-Regular')";

interface FontFaceLike {
  load(): Promise<unknown>;
}

export interface FontPreloadEnvironment {
  document: Pick<Document, 'querySelector' | 'createElement' | 'head'>;
  /** Makes a face from a `src` list; absent where the browser has no font loading API. */
  makeFace?: (family: string, source: string) => FontFaceLike;
}

/**
 * Adds preload links for the named font files unless the local face loads. Resolves with the
 * files preloaded (none when the device has its own copy). Never rejects.
 */
export async function preloadFontsUnlessLocal(env: FontPreloadEnvironment): Promise<string[]> {
  const meta = env.document.querySelector(`meta[name="${FONT_PRELOADS_META}"]`);
  const files = (meta?.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
  if (files.length === 0) return [];
  if (env.makeFace) {
    try {
      await env.makeFace('kv-local-probe', LOCAL_FACE).load();
      return [];
    } catch {
      /* no local copy: fetch the bundled files */
    }
  }
  for (const href of files) {
    const link = env.document.createElement('link');
    for (const [name, value] of [['rel', 'preload'], ['as', 'font'], ['type', 'font/woff2'], ['crossorigin', ''], ['href', href]]) {
      link.setAttribute(name!, value!);
    }
    env.document.head.appendChild(link);
  }
  return files;
}

/** The browser's environment for `preloadFontsUnlessLocal`. */
export function browserFontEnvironment(): FontPreloadEnvironment {
  const env: FontPreloadEnvironment = { document };
  if (typeof FontFace === 'function') env.makeFace = (family, source) => new FontFace(family, source);
  return env;
}
