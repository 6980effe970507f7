/**
 * Pieces shared by the browser tests and the benchmarks (no test-runner imports here):
 * finding Chromium, launching it for this machine, and building the app against a service.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Finds the Chromium binary: CHROMIUM_PATH, else chromium / chromium-browser on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium switches for this machine: it has no outside network, so the browser's own services
 * (updates, sync, background fetches, first-run set-up) stay off.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium with the switches above. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS] });
}

/** The demo site's name in the test build: the news site, which is not the app's own name. */
export const DEMO_SITE_NAME = 'kivonews.example';

/**
 * Builds the app into `outDir` with settings pointing at the given service: the production
 * build readers get (the test runner's NODE_ENV=test would otherwise give Vue's development
 * build, with its warnings and extra code).
 */
export function buildAppFor(service: { baseUrl: string; appId: string; secret: string }, outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      KIVO_BASE_URL: service.baseUrl,
      KIVO_APP_ID: service.appId,
      KIVO_SIGNING_SECRET: service.secret,
      KIVO_SITE_NAME: DEMO_SITE_NAME,
      KIVO_SITE_HOST: DEMO_SITE_NAME,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The app build against the demo service failed');
}

/**
 * The values the app's document database holds now, by key (the store keeps one field per
 * document), read from IndexedDB as PouchDB's adapter keeps it: the body of each live
 * document's winning revision. Empty while the database does not exist; it is never created
 * here (that would leave the app an empty database of no schema).
 */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const values: Record<string, unknown> = {};
        const open = indexedDB.open('_pouch_kivonews_db');
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => resolve(values);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const txn = db.transaction(['document-store', 'by-sequence'], 'readonly');
            const bodies = txn.objectStore('by-sequence').index('_doc_id_rev');
            const all = txn.objectStore('document-store').getAll();
            all.onsuccess = () => {
              for (const record of all.result as Array<{ id: string; winningRev: string; deletedOrLocal: string }>) {
                if (record.deletedOrLocal === '1') continue;
                const body = bodies.get(`${record.id}::${record.winningRev}`);
                body.onsuccess = () => {
                  for (const [k, v] of Object.entries((body.result ?? {}) as Record<string, unknown>)) if (!k.startsWith('_')) values[k] = v;
                };
              }
            };
            txn.oncomplete = () => {
              db.close();
              resolve(values);
            };
            txn.onabort = () => {
              db.close();
              resolve(values);
            };
          } catch {
            db.close();
            resolve(values);
          }
        };
      }),
  );
}
