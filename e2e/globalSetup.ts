/**
 * Starts the demo news service on a free loopback port with a fresh database, builds the app
 * against it into .e2e/dist, and serves the app from the same origin. Tests read the
 * addresses with inject('appUrl') and friends (see harness.ts), and the folder of the
 * service's database with inject('dataDir').
 */
import type { TestProject } from 'vitest/node';
import { buildAppFor } from './browserTools';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import path from 'node:path';

const DIST = path.resolve('.e2e/dist');

interface RunningService {
  baseUrl: string;
  appId: string;
  secret: string;
  /** The folder of the service's database file. */
  dataDir: string;
  close(): Promise<void>;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });

  const service = await startService();
  buildAppFor(service, DIST);

  project.provide('appUrl', service.baseUrl);
  project.provide('serviceUrl', service.baseUrl);
  project.provide('appId', service.appId);
  project.provide('secret', service.secret);
  project.provide('dataDir', service.dataDir);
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
