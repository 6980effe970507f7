import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from './db/schema';
import { smtpDestination } from './mail';
import { mailTextHtml } from './routes/mailRoutes';
import { SITE_CSP } from './routes/sitePage';
import { startDemoService, type DemoService } from './testing/startService';

const DAY = 86_400_000;
const json = async (r: Response) => (await r.json()) as Record<string, any>;
const LINK_RE = /(http:\/\/127\.0\.0\.1:\d+\/confirm-email\/([A-Za-z0-9_-]{43}))/;

/** A service whose clock the test moves. */
let clock = Date.now();
let svc: DemoService;
let db: DB;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10, now: () => clock });
  db = svc.db as DB;
});
afterAll(() => svc?.close());

let readers = 0;
/** Registers a new reader and returns the mail the mailbox got for them. */
async function register(name = 'नयाँ पाठक'): Promise<{ email: string; password: string; username: string; subject: string; text: string; link: string; token: string }> {
  const username = `mail${Date.now().toString(36)}${readers++}`;
  const account = { email: `${username}@reader.example`, password: 'reader-pass-1', username, name };
  expect((await json(await svc.post('/application/register', account))).success).toBe(1);
  const mail = db.prepare('SELECT recipient, subject, text FROM mailbox WHERE recipient = ?').get(account.email) as
    | { recipient: string; subject: string; text: string }
    | undefined;
  expect(mail, 'the mail is in the mailbox when the registration is answered').toBeDefined();
  const [, link, token] = LINK_RE.exec(mail!.text)!;
  return { ...account, subject: mail!.subject, text: mail!.text, link: link!, token: token! };
}

const confirmed = (email: string) => (db.prepare('SELECT email_confirmed FROM users WHERE email = ?').get(email) as { email_confirmed: number | null }).email_confirmed;
const page = async (address: string) => {
  const r = await fetch(address);
  return { status: r.status, html: await r.text(), headers: r.headers };
};

describe('the registration mail', () => {
  it('goes to the new address in Nepali and English with a link whose token the database keeps only as a hash; the reader signs in before confirming', async () => {
    const mail = await register();
    expect(mail.subject).toBe('Kivo News: इमेल ठेगाना पुष्टि गर्नुहोस् · Confirm your e-mail address');
    expect(mail.text).toMatch(/^नमस्ते नयाँ पाठक,\n/);
    expect(mail.text).toContain('Hello नयाँ पाठक,');
    // The link once in each language, under the service's own address.
    expect(mail.text.split(mail.link)).toHaveLength(3);
    expect(mail.link.startsWith(svc.baseUrl + '/confirm-email/')).toBe(true);

    const rows = db.prepare('SELECT * FROM email_confirmations').all() as Array<Record<string, unknown>>;
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(mail.token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(mail.token);
    expect(confirmed(mail.email)).toBeNull();

    const login = await json(await svc.post('/application/login', { email: mail.email, password: mail.password }));
    expect(login.success).toBe(1);
  });

  it('carries a fresh unguessable token for every account', async () => {
    const tokens = await Promise.all([register(), register(), register()]).then((mails) => mails.map((m) => m.token));
    expect(new Set(tokens).size).toBe(3);
  });
});

describe('the mailbox page', () => {
  it('shows each mail (to, subject, date, text with its link), newest first, escaped, under the site pages’ policy', async () => {
    const hostile = '<img src=x onerror=alert(1)> & "Co"';
    const older = await register();
    clock += 60_000;
    const newer = await register(hostile);
    const r = await page(svc.baseUrl + '/demo/mail');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('content-security-policy')).toBe(SITE_CSP);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');

    const articles = r.html.split('<article class="mail"').slice(1);
    const of = (email: string) => articles.findIndex((a) => a.includes(`<span class="to">${email}</span>`));
    expect(of(newer.email)).toBeGreaterThanOrEqual(0);
    expect(of(newer.email)).toBeLessThan(of(older.email));
    const shown = articles[of(newer.email)]!;
    expect(shown).toContain('<h2>Kivo News: इमेल ठेगाना पुष्टि गर्नुहोस् · Confirm your e-mail address</h2>');
    expect(shown).toContain(`<time datetime="${new Date(clock).toISOString()}">`);
    expect(shown).toContain(`<a href="${newer.link}">${newer.link}</a>`);
    expect(shown).toContain('नमस्ते &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;,<br>');
    expect(r.html).not.toContain('<img');
  });

  it.each([
    ['markup', 'a <b> & "q" \'s', 'a &lt;b&gt; &amp; &quot;q&quot; &#39;s'],
    ['a web address with a query', 'see https://x.example/a?b=1&c=2 now', 'see <a href="https://x.example/a?b=1&amp;c=2">https://x.example/a?b=1&amp;c=2</a> now'],
    ['an address that ends at a quote', 'http://x.example/"onmouseover=alert(1)', '<a href="http://x.example/">http://x.example/</a>&quot;onmouseover=alert(1)'],
    ['markup after the last address', 'https://x.example\n<script>', '<a href="https://x.example">https://x.example</a><br>&lt;script&gt;'],
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['line breaks', 'one\r\ntwo\nthree', 'one<br>two<br>three'],
  ])('writes a mail text with %s as escaped HTML, its web addresses as links', (_name, text, html) => {
    expect(mailTextHtml(text)).toBe(html);
  });
});

describe('the confirmation link', () => {
  it('confirms the address on its first opening, says so in Nepali and English, and is used up after', async () => {
    const mail = await register();
    const first = await page(mail.link);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-security-policy')).toBe(SITE_CSP);
    expect(first.html).toMatch(/^<!doctype html><html lang="ne">/);
    expect(first.html).toContain('<h1>इमेल ठेगाना पुष्टि भयो</h1>');
    expect(first.html).toContain(`<section lang="en"><h2>Your e-mail address is confirmed</h2><p>Your e-mail address <b>${mail.email}</b> is confirmed.`);
    expect(confirmed(mail.email)).toBe(clock);

    clock += 60_000;
    const again = await page(mail.link);
    expect(again.status).toBe(410);
    expect(again.html).toContain('This link has already been used');
    expect(confirmed(mail.email), 'the first confirmation stands').toBe(clock - 60_000);
  });

  it.each([
    ['an unknown token', () => 'A'.repeat(43), 404, 'This link is not valid'],
    ['a token one character short', (t: string) => t.slice(1), 404, 'This link is not valid'],
    ['a token with markup', () => '%3Cscript%3Ealert(1)%3C%2Fscript%3E', 404, 'This link is not valid'],
    ['an over-long token', (t: string) => t.repeat(4), 404, 'This link is not valid'],
    ['a token with more path after it', (t: string) => t + '/more', 404, 'This link is not valid'],
    ['no token at all', () => '', 404, 'This link is not valid'],
  ])('answers %s with a page that says so, confirming nothing', async (_name, make, status, heading) => {
    const mail = await register();
    const r = await page(`${svc.baseUrl}/confirm-email/${make(mail.token)}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-security-policy')).toBe(SITE_CSP);
    expect(r.html).toContain(heading);
    expect(r.html).not.toContain('<script');
    expect(confirmed(mail.email)).toBeNull();
  });

  it('expires after 7 days with a page that says so; after 30 days the clean-up forgets it', async () => {
    const mail = await register();
    clock += 7 * DAY + 1000;
    const late = await page(mail.link);
    expect(late.status).toBe(410);
    expect(late.html).toContain('This link has expired');
    expect(confirmed(mail.email)).toBeNull();

    clock += 23 * DAY;
    svc.sweep();
    const forgotten = await page(mail.link);
    expect(forgotten.status).toBe(404);
    expect(forgotten.html).toContain('This link is not valid');
  });
});

/**
 * A loopback SMTP server that takes AUTH PLAIN, refuses every recipient whose address begins
 * with "refused", and keeps what each session sent.
 */
async function fakeSmtp(): Promise<{ port: number; sessions: string[]; close(): Promise<void> }> {
  const sessions: string[] = [];
  const server: Server = createServer((socket) => {
    let log = '';
    let buffer = '';
    let inData = false;
    const say = (line: string) => socket.write(line + '\r\n');
    say('220 fake.example ESMTP');
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        log += line + '\n';
        if (inData) {
          if (line === '.') {
            inData = false;
            say('250 queued');
          }
        } else if (/^EHLO /i.test(line)) say('250-fake.example\r\n250 AUTH PLAIN');
        else if (/^AUTH PLAIN /i.test(line)) say('235 accepted');
        else if (/^RCPT TO:<refused/i.test(line)) say('550 no such mailbox');
        else if (/^DATA$/i.test(line)) {
          inData = true;
          say('354 go on');
        } else if (/^QUIT$/i.test(line)) {
          say('221 bye');
          socket.end();
        } else say('250 ok');
      }
    });
    socket.on('close', () => sessions.push(log));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    sessions,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('with an SMTP server set', () => {
  let smtp: Awaited<ReturnType<typeof fakeSmtp>>;
  let service: DemoService;
  beforeAll(async () => {
    smtp = await fakeSmtp();
    service = await startDemoService({ content: 'tiny', passwordLogN: 10, smtpUrl: `smtp://mailer:s3cret-word@127.0.0.1:${smtp.port}` });
  });
  afterAll(async () => {
    await service?.close();
    await smtp?.close();
  });

  it.each([
    ['takes the mail', 'taken'],
    ['refuses the mail', 'refused'],
  ])('the registration stands when the server %s, and the mailbox keeps nothing', async (_name, who) => {
    const account = { email: `${who}@reader.example`, password: 'reader-pass-1', username: `${who}reader`, name: 'टाढाको पाठक' };
    const before = smtp.sessions.length;
    expect((await json(await service.post('/application/register', account))).success).toBe(1);
    await expect.poll(() => smtp.sessions.length).toBe(before + 1);
    const session = smtp.sessions[before]!;
    // The address's user and password sign the session in.
    expect(session).toContain('AUTH PLAIN ' + Buffer.from('\0mailer\0s3cret-word').toString('base64'));
    expect(session).toContain(`RCPT TO:<${account.email}>`);
    if (who === 'taken') {
      expect(session).toMatch(/^Subject: \S/m);
      // With quoted-printable soft line breaks undone, so that the link reads whole.
      expect(session.replace(/=\n/g, '')).toMatch(new RegExp(`^${service.baseUrl}/confirm-email/[A-Za-z0-9_-]{43}$`, 'm'));
    } else expect(session).not.toContain('DATA');
    const kept = (service.db as DB).prepare('SELECT COUNT(*) AS n FROM mailbox').get() as { n: number };
    expect(kept.n).toBe(0);
    const mailbox = await fetch(service.baseUrl + '/demo/mail').then((r) => r.text());
    expect(mailbox).toContain('New mail goes out through the SMTP server');
    expect(mailbox).not.toContain('No mail yet');
    expect(mailbox).not.toContain('s3cret-word');
    const login = await json(await service.post('/application/login', { email: account.email, password: account.password }));
    expect(login.success).toBe(1);
  });

  it.each([
    ['smtp://mail.example', 'smtp://mail.example'],
    ['smtps://user:pass%40word@mail.example:465/?pool=true', 'smtps://mail.example:465'],
  ])('names %s as %s at the start, without its user or password', (url, shown) => {
    expect(smtpDestination(url)).toBe(shown);
  });

  it.each(['mail.example:25', 'https://user:pass@mail.example', 'smtp://', ''])('refuses %j as an SMTP address, naming the setting only', (url) => {
    expect(() => smtpDestination(url)).toThrow(/^KIVO_DEMO_SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address$/);
  });
});

describe('an older database', () => {
  it('gains the confirmation column, its accounts left unconfirmed, and the new tables', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-old-'));
    const file = path.join(dir, 'kivo-news.sqlite');
    try {
      const old = new Database(file);
      old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, hash TEXT NOT NULL UNIQUE, username TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        email TEXT UNIQUE, password_hash TEXT, image_hash TEXT, is_moderator INTEGER NOT NULL DEFAULT 0, fb_id TEXT UNIQUE,
        banned_until INTEGER, created INTEGER NOT NULL)`);
      old.prepare('INSERT INTO users (hash, username, name, email, created) VALUES (?, ?, ?, ?, ?)').run('u1', 'early', 'Early', 'early@reader.example', 1);
      old.close();
      const db = openDatabase(file);
      expect(db.prepare('SELECT username, email_confirmed FROM users').all()).toEqual([{ username: 'early', email_confirmed: null }]);
      for (const table of ['email_confirmations', 'mailbox']) {
        expect(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table), table).toBeDefined();
      }
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
