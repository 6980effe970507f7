// Prints the initial JavaScript of dist/: the entry script and the modules it imports
// statically (modulepreload links and the entry), raw and gzipped.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

// Usage: node scripts/size.mjs [dist] [--screen Name ...]: with --screen, the lazily loaded
// chunk of that screen (and what it imports statically) counts too, e.g. the home feed's.
const args = process.argv.slice(2);
const screens = [];
for (let i = args.indexOf('--screen'); i >= 0; i = args.indexOf('--screen')) screens.push(...args.splice(i, 2).slice(1));
const dist = path.resolve(args[0] ?? 'dist');
const indexFile = path.join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No ${indexFile}: run npm run build first.`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);

for (const name of screens) {
  const chunk = readdirSync(path.join(dist, 'assets')).find((f) => f.startsWith(name + '-') && f.endsWith('.js'));
  if (!chunk) {
    console.error(`No chunk for screen ${name} in ${dist}/assets`);
    process.exit(1);
  }
  refs.add('assets/' + chunk);
}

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
console.log(`initial JavaScript${screens.length ? ' with ' + screens.join(', ') : ''}: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzipped (${seen.size} files)`);
