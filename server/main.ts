/**
 * Runs the demo news service: node --import tsx server/main.ts [--reset]
 * Settings come from the environment (and .env): KIVO_APP_ID, KIVO_SIGNING_SECRET,
 * KIVO_DEMO_PASSWORD, PORT (8100), KIVO_DIST (dist/), KIVO_DATA (data/), and for the
 * registration mail KIVO_DEMO_SMTP_URL (none: the demo mailbox) and KIVO_DEMO_MAIL_FROM.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { smtpDestination } from './mail';
import { runService } from './service';

/**
 * Reads KEY=VALUE lines into a plain object. A file that doesn't exist gives an empty one, so .env
 * is optional. Lines that don't fit the pattern, such as # comments or names with lowercase
 * letters, are skipped, and the last of two lines with the same name wins.
 */
function readDotEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    // One surrounding pair of double quotes is dropped: PORT="8200" yields 8200, while a lone
    // quote stays in the value.
    if (m) out[m[1]!] = m[2]!.replace(/^"(.*)"$/, '$1');
  }
  return out;
}

async function main(): Promise<void> {
  const root = process.cwd();
  // The spread order decides precedence: a variable set in the process environment replaces the
  // same name from .env.
  const env = { ...readDotEnv(path.join(root, '.env')), ...process.env } as Record<string, string | undefined>;
  const appId = env.KIVO_APP_ID ?? '';
  const secret = env.KIVO_SIGNING_SECRET ?? '';
  const password = env.KIVO_DEMO_PASSWORD ?? '';
  // These checks come before runService, so a malformed id, secret or password ends the start
  // before any service exists.
  if (!/^[a-z0-9]{15}$/.test(appId)) throw new Error('KIVO_APP_ID must be 15 lowercase letters and digits');
  if (!/^_[0-9a-f]{32}$/.test(secret)) throw new Error('KIVO_SIGNING_SECRET must be "_" followed by 32 lowercase hex digits');
  if (password.length < 8) throw new Error('KIVO_DEMO_PASSWORD must hold at least 8 characters');
  const smtpUrl = env.KIVO_DEMO_SMTP_URL?.trim() ?? '';
  // Checked before the start; what is printed of it never holds its user or password.
  const mailGoesTo = smtpUrl ? smtpDestination(smtpUrl) : '';
  const port = Number(env.PORT ?? 8100);
  // A relative path resolves against the working directory. If the folder doesn't exist, the
  // service gets undefined instead of a path.
  const dist = path.resolve(env.KIVO_DIST ?? 'dist');
  const service = await runService({
    dataDir: path.resolve(env.KIVO_DATA ?? 'data'),
    port,
    appId,
    secret,
    demoPassword: password,
    distDir: existsSync(dist) ? dist : undefined,
    reset: process.argv.includes('--reset'),
    logger: true,
    smtpUrl,
    mailFrom: env.KIVO_DEMO_MAIL_FROM,
  });
  if (service.seeded) {
    const s = service.seeded;
    console.log(
      `Seeded: ${s.newsItems} news items from ${s.sources} sources, ${s.readerStories} reader stories (${s.pendingStories} pending), ` +
        `${s.comments} comments, ${s.adverts} adverts, ${s.announcements} announcements, ${s.liveEvents} live events, ${s.users} users, ${s.pictures} pictures.`,
    );
  }
  console.log(`Kivo News is running at ${service.baseUrl}/`);
  console.log('Demo accounts (e-mail / password):');
  for (const a of service.accounts) console.log(`  ${a.role.padEnd(6)} ${a.email} / ${a.password}   (@${a.username})`);
  console.log(
    mailGoesTo
      ? `Registration mail goes out through ${mailGoesTo} (KIVO_DEMO_SMTP_URL).`
      : `Registration mail goes to the demo mailbox: ${service.baseUrl}/demo/mail`,
  );
  // Exits only once close() has resolved, so the service's own shutdown finishes first.
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failed checks and start errors both land here. For an Error only the message is printed, without
// the stack, and exit code 1 reports the failure.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
