// Prints the initial JavaScript of dist/: the entry script and the modules it imports
// statically (modulepreload links and the entry), raw and gzipped.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const dist = path.resolve(process.argv[2] ?? 'dist');
const indexFile = path.join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No ${indexFile}: run npm run build first.`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);

// Follow static imports of each chunk (Rolldown emits `import ... from "./x.js"` at top level).
const seen = new Set();
const queue = [...refs].map((r) => path.join(dist, r.replace(/^\.?\//, '')));
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(file)) continue;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\.?\/[^"']+\.js)["']/g)) {
    queue.push(path.resolve(path.dirname(file), m[1]));
  }
}

let raw = 0;
let gz = 0;
const rows = [];
for (const file of seen) {
  const buf = readFileSync(file);
  const g = gzipSync(buf, { level: 9 }).length;
  raw += buf.length;
  gz += g;
  rows.push([path.relative(dist, file), buf.length, g]);
}
rows.sort((a, b) => b[2] - a[2]);
for (const [name, r, g] of rows) console.log(`${name.padEnd(48)} ${(r / 1024).toFixed(1).padStart(8)} KB ${(g / 1024).toFixed(1).padStart(8)} KB gz`);
console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzipped (${seen.size} files)`);
