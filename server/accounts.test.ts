/*
 * Runs the demo service once for the whole file and checks accounts from two sides: the replies to
 * posted forms, and the rows counted straight in the service's database. The first two groups
 * share that service and its data, so each test uses user names, addresses and Facebook ids of its
 * own, and a new test must do the same. The last group leaves the service alone and opens a
 * database file in a temporary folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type DB } from './db/schema';
import { startDemoService, type DemoService } from './testing/startService';

let svc: DemoService;
let db: DB;
beforeAll(async () => {
  svc = await startDemoService({ content: 'tiny', passwordLogN: 10 });
  db = svc.db as DB;
});
// The optional call matters when the start itself failed: svc is then still undefined, and a
// second error here would clutter the first.
afterAll(() => svc?.close());

const send = async (p: string, fields: Record<string, string>) => {
  const r = await svc.post(p, fields);
  return { status: r.status, body: (await r.json()) as Record<string, any> };
};
/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to two known names. Lowering both sides counts spellings that differ only in case as one
 * account.
 */
const accountsWith = (column: 'username' | 'email', value: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE lower(${column}) = lower(?)`).get(value) as { n: number }).n;

/**
 * The token is issued for this user id and address, so the calls that follow must send the same id
 * along with it.
 */
async function facebookToken(userID: string, email: string): Promise<string> {
  const r = await fetch(svc.baseUrl + '/demo/facebook/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userID, email, name: 'FB Reader' }),
  });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

describe('accounts sent at the same moment', () => {
  it.each([
    ['user name', 'username', (i: number) => ({ username: 'samename', email: `same-name-${i}@reader.example` })],
    ['e-mail address', 'email', (i: number) => ({ username: `sameemail${i}`, email: 'Same.Mail@reader.example' })],
  ] as const)('10 registrations with one %s: 1 account, 9 normal refusals', async (_what, field, form) => {
    // All ten requests are started before any reply is awaited. Sent one after another, they would
    // only meet an account that already exists, not one being made at the same moment.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => send('/application/register', { ...form(i), password: 'secret-1', name: 'Same' })),
    );
    // A refusal also comes with status 200, so success in the body is what tells the two apart.
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(replies.filter((r) => r.body.success === 1)).toHaveLength(1);
    const text = field === 'username' ? 'This username is taken.' : 'This e-mail address is already registered.';
    const refusals = replies.filter((r) => r.body.success !== 1).map((r) => r.body);
    // Comparing with nine equal bodies fixes both the number of refusals and their exact form, so
    // a bare database error would fail here.
    expect(refusals).toEqual(Array(9).fill({ success: 0, error: { ValidationError: { [field]: { message: text } } } }));
    expect(accountsWith(field, form(0)[field])).toBe(1);
  });

  it('8 Facebook completions with one token: 1 account, 7 normal refusals', async () => {
    const token = await facebookToken('20001', 'racer@reader.example');
    // The user names differ (racer0 to racer7), which leaves the Facebook id and its address as
    // the only things to collide.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        send('/application/login/facebook/setup/complete', { fbid: '20001', fbtoken: token, username: `racer${i}`, password: 'secret-1' }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(replies.filter((r) => r.body.success === 1)).toHaveLength(1);
    // Whichever the database finds first: the identity is set up, and its e-mail address taken.
    const texts = ['This Facebook account is already set up.', 'This e-mail address is already registered.'];
    const refusals = replies.filter((r) => r.body.success !== 1).map((r) => r.body);
    // Checked before the loop, which would pass without a single assertion if the list were empty.
    expect(refusals).toHaveLength(7);
    for (const body of refusals) expect(body).toEqual({ success: 0, error: { message: expect.toBeOneOf(texts) } });
    expect((db.prepare(`SELECT COUNT(*) AS n FROM users WHERE fb_id = '20001'`).get() as { n: number }).n).toBe(1);
  });
});

describe('one e-mail address, whatever its case', () => {
  it('DEMO@KIVO.EXAMPLE makes no second account, neither by Facebook nor by registration', async () => {
    const token = await facebookToken('20002', 'DEMO@KIVO.EXAMPLE');
    expect((await send('/application/login/facebook', { accessToken: token, userID: '20002' })).body).toMatchObject({
      success: 0,
      mergeaccount: 1,
    });
    // Completing the account anyway is refused by the database itself.
    const completed = await send('/application/login/facebook/setup/complete', { fbid: '20002', fbtoken: token, username: 'demotwin', password: 'secret-1' });
    // The name demotwin is still free, so the address, differing only in case, is the sole ground
    // for refusal.
    expect(completed).toEqual({ status: 200, body: { success: 0, error: { message: 'This e-mail address is already registered.' } } });
    const registered = await send('/application/register', { email: 'DEMO@KIVO.EXAMPLE', password: 'secret-1', username: 'demotwin', name: 'Twin' });
    expect(registered.body).toEqual({ success: 0, error: { ValidationError: { email: { message: 'This e-mail address is already registered.' } } } });
    expect(accountsWith('email', 'demo@kivo.example')).toBe(1);
    // Zero rows show that neither refused attempt left a partial account behind.
    expect(accountsWith('username', 'demotwin')).toBe(0);
  });
});

describe('a database from before the unique indexes', () => {
  it('keeps the oldest account of each name and address, renames or unaddresses the later ones, then holds', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-accounts-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      let old = openDatabase(file);
      // Opening the file made the unique indexes; without them the colliding rows below can be
      // inserted as in an older database.
      old.exec('DROP INDEX users_username_nocase; DROP INDEX users_email_nocase;');
      const add = old.prepare('INSERT INTO users (hash, username, name, email, created) VALUES (?, ?, ?, ?, 0)');
      add.run('u1', 'reader', 'First', 'one@reader.example');
      // This row collides with u1 in both name and address, u3 in the address only, and u4 has no
      // address, which counts as no duplicate.
      add.run('u2', 'Reader', 'Second', 'ONE@reader.example');
      add.run('u3', 'other', 'Third', 'one@READER.example');
      add.run('u4', 'fourth', 'Fourth', null);
      old.close();

      // Opening the same file again is the step under test: it settles the duplicates and restores
      // the indexes.
      old = openDatabase(file);
      const rows = old.prepare('SELECT hash, username, email FROM users ORDER BY id').all();
      expect(rows).toEqual([
        { hash: 'u1', username: 'reader', email: 'one@reader.example' },
        { hash: 'u2', username: 'Reader_2', email: null },
        { hash: 'u3', username: 'other', email: null },
        { hash: 'u4', username: 'fourth', email: null },
      ]);
      // The old values are kept by row id, one entry per changed field, so u2 appears twice and
      // the untouched u1 and u4 not at all.
      expect(JSON.parse((old.prepare(`SELECT value FROM meta WHERE key = 'settled_accounts'`).get() as { value: string }).value)).toEqual([
        { id: 2, username: 'Reader' },
        { id: 2, email: 'ONE@reader.example' },
        { id: 3, email: 'one@READER.example' },
      ]);
      // No e-mail is given, so only the name can break a unique index here.
      expect(() => old.prepare(`INSERT INTO users (hash, username, name, created) VALUES ('u5', 'READER', 'Fifth', 0)`).run()).toThrow(/UNIQUE/);
      old.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
