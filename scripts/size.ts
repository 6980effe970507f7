// Prints the JavaScript the page of dist/ (or the folder given) loads before its first screen,
// raw and gzipped, per file and by source: the page's scripts, the scripts it preloads, and what
// they import statically (scripts/initialJavaScript.ts).
// Usage: npm run size [-- dist] [-- --screen Name ...]: with --screen, the lazily loaded chunk
// of that screen (and what it imports statically) counts too, e.g. the home feed's.
import path from 'node:path';
import { START_SOURCES, measureInitialJavaScript, type StartFile } from './initialJavaScript.ts';

const args = process.argv.slice(2);
const screens: string[] = [];
for (let i = args.indexOf('--screen'); i >= 0; i = args.indexOf('--screen')) screens.push(...args.splice(i, 2).slice(1));
const dist = path.resolve(args[0] ?? 'dist');
const kb = (n: number) => (n / 1024).toFixed(1);
const line = (name: string, raw: number, gzipped: number, note = '') =>
  `${name.padEnd(46)} ${kb(raw).padStart(8)} KB ${kb(gzipped).padStart(8)} KB gz${note ? '  ' + note : ''}`;
const HEADINGS: Record<StartFile['via'], string> = {
  script: "the page's scripts (<script src>)",
  preload: 'preloaded by the page (<link rel="modulepreload">, <link rel="preload"> of a script)',
  screen: 'screens asked for (--screen), not named by the page',
  'static import': 'imported statically by the files above',
};
try {
  const measured = measureInitialJavaScript(dist, screens);
  for (const via of START_SOURCES) {
    const files = measured.files.filter((f) => f.via === via);
    if (!files.length) continue;
    console.log(`${via}: ${HEADINGS[via]}`);
    for (const f of files) {
      const notes = [
        ...(f.importedBy ? [`by ${f.importedBy}`] : []),
        ...Object.entries(measured.screens).flatMap(([screen, file]) => (file === f.name ? [`screen ${screen}`] : [])),
      ];
      console.log('  ' + line(f.name, f.raw, f.gzipped, notes.join(', ')));
    }
  }
  console.log('');
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  for (const via of START_SOURCES) {
    const t = measured.bySource[via];
    if (t.files) console.log(line(`${via} (${files(t.files)})`, t.raw, t.gzipped));
  }
  console.log(
    `start-up JavaScript${screens.length ? ' with ' + screens.join(', ') : ''}: ${kb(measured.raw)} KB raw, ${kb(measured.gzipped)} KB gzipped (${files(measured.files.length)})`,
  );
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
