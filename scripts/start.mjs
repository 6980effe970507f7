#!/usr/bin/env node
/**
 * npm start [-- --reset]: makes sure .env holds the demo settings, builds the app against
 * the demo news service, then runs the service, which also serves the app, on 127.0.0.1:PORT.
 *
 * On first start .env gets KIVO_BASE_URL, a random 15-character app id, a random signing secret,
 * a random demo password and the demo site's name (kivonews.example: the about and login screens
 * name the site that serves the news, which must not read as the app's own name). The secret is
 * never printed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const envFile = path.join(root, '.env');
const port = Number(process.env.PORT || 8100);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('PORT must be a port number');
  process.exit(1);
}

function readEnv() {
  const out = {};
  if (!existsSync(envFile)) return out;
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

function randomId(n) {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let s = '';
  for (let i = 0; i < n; i++) s += alphabet[randomInt(alphabet.length)];
  return s;
}

const current = readEnv();
const wanted = {
  KIVO_BASE_URL: `http://127.0.0.1:${port}`,
  KIVO_APP_ID: randomId(15),
  KIVO_SIGNING_SECRET: '_' + randomBytes(16).toString('hex'),
  KIVO_DEMO_PASSWORD: 'kivo-' + randomId(10),
  KIVO_SITE_NAME: 'kivonews.example',
};
const missing = Object.keys(wanted).filter((k) => !current[k]);
if (missing.length) {
  let text = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '# Demo settings written by npm start (git-ignored).\n';
  if (text && !text.endsWith('\n')) text += '\n';
  for (const k of missing) text = text.replace(new RegExp(`^${k}=.*\\n`, 'm'), '') + `${k}=${wanted[k]}\n`;
  writeFileSync(envFile, text, { mode: 0o600 });
  console.log(`Wrote ${missing.join(', ')} to .env`);
}
const settings = { ...readEnv() };
// The environment wins over .env, as in the app build.
for (const k of Object.keys(settings)) if (process.env[k]) settings[k] = process.env[k];
// The app must call the port the service listens on, whatever an older .env says.
if (!process.env.KIVO_BASE_URL) settings.KIVO_BASE_URL = `http://127.0.0.1:${port}`;
const env = { ...process.env, ...settings, PORT: String(port) };

console.log('Building the app …');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The app build failed.');
  process.exit(build.status ?? 1);
}

const args = ['--import', 'tsx', path.join(root, 'server', 'main.ts')];
if (process.argv.includes('--reset')) args.push('--reset');
const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
