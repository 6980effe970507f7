/**
 * The demo service as the service benchmark runs it: in a process of its own (so the load
 * generator does not share its event loop), on a loopback port, over a fresh database in the
 * folder KIVO_BENCH_DATA, with the sample content and the full password cost. It adds
 * KIVO_BENCH_READERS signed-in readers straight into the database (signing up 200 readers
 * through the service would cost 200 full password hashes before the measurement starts).
 *
 * Talks to its parent over IPC: sends { ready, baseUrl, appId, secret, readers } once
 * listening; answers "memory" with { memory, cpu } (process.memoryUsage(), process.cpuUsage());
 * "stop" closes it.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../server/db/schema';
import { startDemoService } from '../server/testing/startService';

const dataDir = process.env.KIVO_BENCH_DATA;
if (!dataDir || !process.send) throw new Error('Run by bench/service.ts, with KIVO_BENCH_DATA set');
const readerCount = Number(process.env.KIVO_BENCH_READERS ?? 200);

const svc = await startDemoService({ dataDir });
const db = svc.db as DB;
const now = Date.now();
const addUser = db.prepare('INSERT INTO users (hash, username, name, email, password_hash, created) VALUES (?, ?, ?, NULL, NULL, ?)');
const addSession = db.prepare('INSERT INTO sessions (id, user_id, device_id, created, last_used) VALUES (?, ?, NULL, ?, ?)');
const readers = db.transaction(() =>
  Array.from({ length: readerCount }, (_, i) => {
    const username = `benchreader${i}`;
    const id = Number(addUser.run(`ubench${String(i).padStart(6, '0')}`, username, `Bench reader ${i}`, now).lastInsertRowid);
    const sessionId = randomBytes(16).toString('hex');
    addSession.run(sessionId, id, now, now);
    return { username, sessionId };
  }),
)();

process.on('message', (message) => {
  if (message === 'memory') process.send!({ memory: process.memoryUsage(), cpu: process.cpuUsage() });
  if (message === 'stop') void svc.close().then(() => process.exit(0));
});
process.send({ ready: true, baseUrl: svc.baseUrl, appId: svc.appId, secret: svc.secret, readers });
