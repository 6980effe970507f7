/**
 * The initial JavaScript of a build: the entry script and the modules it imports statically,
 * plus, for each screen named, that screen's lazily loaded chunk and what it imports
 * statically. Sizes raw and gzipped (level 9), per file.
 *
 * Chunks that index.html only preloads (fetched in parallel from the first response, run when
 * the code that imports them asks) are listed apart in `preloaded`: they cost bytes on the
 * wire at start, but no start-up code waits for them before the first paint.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

export interface InitialJavaScript {
  files: Array<{ name: string; raw: number; gzipped: number }>;
  raw: number;
  gzipped: number;
  /** Files index.html preloads (modulepreload and preload links), as written there. */
  preloaded: string[];
}

export function measureInitialJavaScript(dist: string, screens: readonly string[] = []): InitialJavaScript {
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No ${indexFile}: build the app first.`);
  const html = readFileSync(indexFile, 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]!);
  const preloaded: string[] = [];
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(m[0])?.[1];
    const href = /\bhref="([^"]+)"/.exec(m[0])?.[1];
    if (href && (rel === 'modulepreload' || rel === 'preload')) preloaded.push(href.replace(/^\.?\//, ''));
  }
  const assets = readdirSync(path.join(dist, 'assets'));
  for (const name of screens) {
    const chunk = assets.find((f) => f.startsWith(name + '-') && f.endsWith('.js'));
    if (!chunk) throw new Error(`No chunk for screen ${name} in ${dist}/assets`);
    refs.add('assets/' + chunk);
  }

  // Follow static imports of each chunk (Rolldown emits `import ... from "./x.js"` at top level).
  const seen = new Set<string>();
  const queue = [...refs].map((r) => path.join(dist, r.replace(/^\.?\//, '')));
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\.?\/[^"']+\.js)["']/g)) {
      queue.push(path.resolve(path.dirname(file), m[1]!));
    }
  }

  const files = [...seen].map((file) => {
    const buf = readFileSync(file);
    return { name: path.relative(dist, file), raw: buf.length, gzipped: gzipSync(buf, { level: 9 }).length };
  });
  files.sort((a, b) => b.gzipped - a.gzipped);
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzipped: files.reduce((n, f) => n + f.gzipped, 0),
    preloaded,
  };
}
