// Prints the initial JavaScript of dist/ (or the folder given), raw and gzipped.
// Usage: npm run size [-- dist] [-- --screen Name ...]: with --screen, the lazily loaded chunk
// of that screen (and what it imports statically) counts too, e.g. the home feed's.
import path from 'node:path';
import { measureInitialJavaScript } from './initialJavaScript.ts';

const args = process.argv.slice(2);
const screens: string[] = [];
for (let i = args.indexOf('--screen'); i >= 0; i = args.indexOf('--screen')) screens.push(...args.splice(i, 2).slice(1));
const dist = path.resolve(args[0] ?? 'dist');
const kb = (n: number) => (n / 1024).toFixed(1);
try {
  const measured = measureInitialJavaScript(dist, screens);
  for (const f of measured.files) console.log(`${f.name.padEnd(48)} ${kb(f.raw).padStart(8)} KB ${kb(f.gzipped).padStart(8)} KB gz`);
  console.log(
    `initial JavaScript${screens.length ? ' with ' + screens.join(', ') : ''}: ${kb(measured.raw)} KB raw, ${kb(measured.gzipped)} KB gzipped (${measured.files.length} files)`,
  );
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
