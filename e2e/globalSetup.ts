/**
 * Starts the demo news service on a free loopback port with a fresh database, builds the app
 * against it into .e2e/dist, and serves the app from the same origin. Tests read the
 * addresses with inject('appUrl') and friends (see harness.ts).
 */
import type { TestProject } from 'vitest/node';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import path from 'node:path';

const DIST = path.resolve('.e2e/dist');

interface RunningService {
  baseUrl: string;
  appId: string;
  secret: string;
  close(): Promise<void>;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });

  const service = await startService();
  build(service);

  project.provide('appUrl', service.baseUrl);
  project.provide('serviceUrl', service.baseUrl);
  project.provide('appId', service.appId);
  project.provide('secret', service.secret);
  return () => service.close();
}

async function startService(): Promise<RunningService> {
  const modulePath = path.resolve('server/testing/startService.ts');
  if (!existsSync(modulePath)) throw new Error('The demo service test helper is missing: ' + modulePath);
  const { startDemoService } = (await import(modulePath)) as {
    startDemoService(opts: { distDir?: string }): Promise<RunningService>;
  };
  return startDemoService({ distDir: DIST });
}

function build(service: RunningService): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    env: {
      ...process.env,
      KIVO_BASE_URL: service.baseUrl,
      KIVO_APP_ID: service.appId,
      KIVO_SIGNING_SECRET: service.secret,
      KIVO_SITE_NAME: 'Kivo News',
      KIVO_SITE_HOST: 'kivo.example',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The app build for the browser tests failed');
}
