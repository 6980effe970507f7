#!/usr/bin/env node
/**
 * npm run test:repeat -- N [--shuffle] [--busy] [--project unit|e2e] [-- vitest args]
 *
 * Runs the unit and browser suites N times in a row and prints every test that failed in any
 * run, with the runs it failed in. A test that fails once in twenty runs fails somebody's
 * clone sooner or later; this finds it before it lands.
 *
 *   --shuffle        each run in another order: files and the tests inside them
 *                    (`--sequence.shuffle`), with the run's seed printed, so a failing order
 *                    can be replayed with `--sequence.seed=SEED`
 *   --busy           keeps every core busy while the suites run (one CPU-bound process a core,
 *                    stopped when the runs end), as a newcomer's machine may be while building
 *   --project NAME   only that suite (default: unit, then e2e)
 *
 * Exits 1 when any test failed in any run, 0 otherwise.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const passThrough = args.includes('--') ? args.splice(args.indexOf('--')).slice(1) : [];
const flag = (name) => {
  const i = args.indexOf(name);
  if (i < 0) return false;
  args.splice(i, 1);
  return true;
};
const option = (name) => {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const [, value] = args.splice(i, 2);
  return value;
};

const shuffle = flag('--shuffle');
const busy = flag('--busy');
const only = option('--project');
const runs = Number(args[0] ?? 1);
if (!Number.isInteger(runs) || runs < 1 || args.length > 1) {
  console.error('Usage: npm run test:repeat -- N [--shuffle] [--busy] [--project unit|e2e] [-- vitest args]');
  process.exit(2);
}
if (only && only !== 'unit' && only !== 'e2e') {
  console.error(`--project is "unit" or "e2e", not "${only}"`);
  process.exit(2);
}
const projects = only ? [only] : ['unit', 'e2e'];

/**
 * One CPU-bound process per core, each ending by itself after `seconds` at the latest, or as
 * soon as this script is gone, however it ended (each spins in slices and looks at its parent
 * between them), so that no load outlives the runs.
 */
function startLoad(seconds) {
  const spin = `const parent = process.ppid; const end = Date.now() + ${seconds * 1000};
    (function slice() {
      const stop = Date.now() + 100;
      while (Date.now() < stop) Math.sqrt(Math.random());
      if (Date.now() < end && process.ppid === parent) setImmediate(slice);
    })();`;
  return cpus().map(() => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
}

/** Runs one suite once; resolves with its exit code and the full names of its failed tests. */
function runSuite(project, seed, reportFile) {
  const vitestArgs = ['vitest', 'run', '--project', project, '--reporter=dot', '--reporter=json', `--outputFile.json=${reportFile}`];
  if (seed !== undefined) vitestArgs.push('--sequence.shuffle', `--sequence.seed=${seed}`);
  vitestArgs.push(...passThrough);
  return new Promise((resolve) => {
    const child = spawn('npx', vitestArgs, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('close', (code) => {
      const failed = [];
      if (existsSync(reportFile)) {
        const report = JSON.parse(readFileSync(reportFile, 'utf8'));
        for (const file of report.testResults ?? []) {
          const name = path.relative(root, file.name);
          for (const test of file.assertionResults ?? []) {
            if (test.status === 'failed') failed.push(`${name} > ${test.fullName}`);
          }
          // A file that failed before its tests ran (an error in a hook or at import).
          if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
            failed.push(`${name} (${(file.message ?? 'failed outside its tests').split('\n')[0]})`);
          }
        }
      } else if (code !== 0) {
        failed.push(`${project}: the run ended (exit ${code}) without a report`);
      }
      resolve({ code, failed });
    });
  });
}

const scratch = mkdtempSync(path.join(tmpdir(), 'kivo-repeat-'));
// The browser suite takes some minutes a run; the load ends by itself an hour after the last run could start.
const load = busy ? startLoad(runs * 3600) : [];
const stopLoad = () => load.forEach((p) => p.kill());
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
  process.on(signal, () => {
    stopLoad();
    process.exit(code);
  });
}

const failures = new Map();
let anyFailed = false;
try {
  for (let run = 1; run <= runs; run++) {
    for (const project of projects) {
      const seed = shuffle ? Math.floor(Math.random() * 1e9) : undefined;
      console.log(`\n=== run ${run} of ${runs}: ${project}${seed !== undefined ? `, shuffled with seed ${seed}` : ''}${busy ? `, ${load.length} cores kept busy` : ''}`);
      const { code, failed } = await runSuite(project, seed, path.join(scratch, `${project}-${run}.json`));
      if (code !== 0) anyFailed = true;
      if (code !== 0 && failed.length === 0) failed.push(`${project}: exit ${code} with no failed test named`);
      for (const name of failed) {
        if (!failures.has(name)) failures.set(name, []);
        failures.get(name).push(seed !== undefined ? `run ${run} (seed ${seed})` : `run ${run}`);
      }
    }
  }
} finally {
  stopLoad();
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\n=== ${runs} run${runs === 1 ? '' : 's'} of ${projects.join(' and ')}${shuffle ? ', shuffled' : ''}${busy ? ', machine busy' : ''}`);
if (failures.size === 0 && !anyFailed) {
  console.log('No test failed in any run.');
} else {
  console.log(`${failures.size} test${failures.size === 1 ? '' : 's'} failed at least once:`);
  for (const [name, where] of failures) console.log(`  ${name}\n      failed in ${where.join(', ')}`);
}
process.exit(anyFailed ? 1 : 0);
