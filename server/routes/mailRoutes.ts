/**
 * The registration mail and its link, and the demo mailbox page.
 *
 * A new account gets a mail with a link /confirm-email/<token>: 32 random bytes, of which the
 * database keeps only the SHA-256, so neither the table nor a copy of it lets anyone open a
 * link. The link confirms the address once, within CONFIRMATION_TTL_MS; opening it again, late,
 * or with a token the service never sent shows a page that says so. Confirming changes nothing
 * else: an account signs in whether or not its address is confirmed.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { field, fieldsOf } from '../protocol/fieldSchemas';
import { escapeHtml } from '../protocol/html';
import { page } from './webRoutes';

const DAY = 86_400_000;
/** A registration mail's link confirms for this long. */
export const CONFIRMATION_TTL_MS = 7 * DAY;
/** Links are remembered this long (so that a late or second opening is told so), then swept. */
export const CONFIRMATION_KEPT_MS = 30 * DAY;
/** The mailbox page shows this many of the newest mails. */
export const MAILBOX_PAGE_SIZE = 50;

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The registration mail of a new account, in Nepali and then English, with its link. */
export function registrationMail(name: string, link: string): { subject: string; text: string } {
  return {
    subject: 'Kivo News: इमेल ठेगाना पुष्टि गर्नुहोस् · Confirm your e-mail address',
    text: [
      `नमस्ते ${name},`,
      '',
      'Kivo News मा खाता खोल्नुभएकोमा धन्यवाद। आफ्नो इमेल ठेगाना पुष्टि गर्न यो लिङ्क खोल्नुहोस्:',
      link,
      '',
      'यो लिङ्क ७ दिनसम्म एक पटक मात्र चल्छ। तपाईंले खाता खोल्नुभएको होइन भने यो इमेल बेवास्ता गर्नुहोस्।',
      '',
      '---',
      '',
      `Hello ${name},`,
      '',
      'Thank you for creating an account at Kivo News. Open this link to confirm your e-mail address:',
      link,
      '',
      'The link works once, for 7 days. If you did not create an account, ignore this mail.',
      '',
    ].join('\n'),
  };
}

/**
 * Makes the confirmation link of a new account and mails it. The registration stands whatever
 * becomes of the mail: a mail the SMTP server refuses is logged (without its link) and the
 * reply to the app waits no longer.
 */
export async function sendRegistrationMail(
  ctx: ServiceContext,
  user: { id: number; name: string; email: string },
  log: FastifyBaseLogger,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  ctx.db.prepare('INSERT INTO email_confirmations (token_hash, user_id, created) VALUES (?, ?, ?)').run(tokenHash(token), user.id, ctx.now());
  const mail = registrationMail(user.name, `${ctx.baseUrl}/confirm-email/${token}`);
  try {
    await ctx.mailer.send({ to: { name: user.name, address: user.email }, ...mail });
  } catch (error) {
    const e = error as { message?: string; code?: string };
    log.error({ code: e.code }, `The registration mail could not be sent (${ctx.mailer.destination}): ${e.message ?? String(error)}`);
  }
}

type Outcome = 'confirmed' | 'used' | 'expired' | 'unknown';

/** Opens a confirmation link: confirms the address on its first opening within its time. */
function confirm(ctx: ServiceContext, token: string): { outcome: Outcome; email?: string } {
  if (!TOKEN_RE.test(token)) return { outcome: 'unknown' };
  const db = ctx.db;
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT c.user_id, c.created, c.used, u.email FROM email_confirmations c JOIN users u ON u.id = c.user_id WHERE c.token_hash = ?')
    .get(hash) as { user_id: number; created: number; used: number | null; email: string | null } | undefined;
  if (!row) return { outcome: 'unknown' };
  if (row.used !== null) return { outcome: 'used' };
  const now = ctx.now();
  if (row.created <= now - CONFIRMATION_TTL_MS) return { outcome: 'expired' };
  db.transaction(() => {
    if (db.prepare('UPDATE email_confirmations SET used = ? WHERE token_hash = ? AND used IS NULL').run(now, hash).changes) {
      db.prepare('UPDATE users SET email_confirmed = COALESCE(email_confirmed, ?) WHERE id = ?').run(now, row.user_id);
    }
  })();
  return { outcome: 'confirmed', email: row.email ?? '' };
}

/** The page of each outcome: Nepali first, then English; every text escaped. */
function outcomePage(reply: FastifyReply, outcome: Outcome, email = ''): FastifyReply {
  const address = `<b>${escapeHtml(email)}</b>`;
  const pages: Record<Outcome, { status: number; title: string; ne: [string, string]; en: [string, string] }> = {
    confirmed: {
      status: 200,
      title: 'E-mail address confirmed',
      ne: ['इमेल ठेगाना पुष्टि भयो', `तपाईंको इमेल ठेगाना ${address} पुष्टि भयो। धन्यवाद!`],
      en: ['Your e-mail address is confirmed', `Your e-mail address ${address} is confirmed. Thank you!`],
    },
    used: {
      status: 410,
      title: 'Link already used',
      ne: ['यो लिङ्क पहिले नै प्रयोग भइसकेको छ', 'यो लिङ्कले तपाईंको इमेल ठेगाना पहिले नै पुष्टि गरिसकेको छ। अब केही गर्नुपर्दैन।'],
      en: ['This link has already been used', 'It confirmed your e-mail address when it was first opened. There is nothing more to do.'],
    },
    expired: {
      status: 410,
      title: 'Link expired',
      ne: ['यो लिङ्कको म्याद सकियो', 'दर्ता इमेलको लिङ्क ७ दिनसम्म मात्र चल्छ। तपाईंको खाता भने पहिलेजस्तै चल्छ।'],
      en: ['This link has expired', 'The link of the registration mail works for 7 days. Your account works as before.'],
    },
    unknown: {
      status: 404,
      title: 'Link not valid',
      ne: ['यो लिङ्क चिनिएन', 'इमेलमा भएको पूरा लिङ्क खोल्नुभएको हो, जाँच गर्नुहोस्।'],
      en: ['This link is not valid', 'Check that the whole link from the mail was opened.'],
    },
  };
  const p = pages[outcome];
  const body =
    `<h1>${p.ne[0]}</h1><p>${p.ne[1]}</p>` + `<section lang="en"><h2>${p.en[0]}</h2><p>${p.en[1]}</p></section>`;
  return page(reply, p.title, body, p.status);
}

/** A mail's text as HTML: escaped, line breaks kept, its web addresses made links. */
export function mailTextHtml(text: string): string {
  let html = '';
  let last = 0;
  for (const m of text.matchAll(/https?:\/\/[^\s<>"']+/g)) {
    const link = escapeHtml(m[0]);
    html += escapeHtml(text.slice(last, m.index)) + `<a href="${link}">${link}</a>`;
    last = m.index + m[0].length;
  }
  return (html + escapeHtml(text.slice(last))).replace(/\r?\n/g, '<br>');
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  created: number;
}

export function registerMailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db;

  // A wildcard, not a parameter: the router refuses over-long parameters before any page is
  // made, and a mangled link should still get the page that says it is not valid.
  const linkParams = { params: fieldsOf({ '*': field.text(2000) }) };
  app.get<{ Params: { '*': string } }>('/confirm-email/*', { schema: linkParams }, async (request, reply) => {
    const { outcome, email } = confirm(ctx, request.params['*']);
    return outcomePage(reply, outcome, email);
  });

  app.get('/demo/mail', async (_request, reply) => {
    const total = (db.prepare('SELECT COUNT(*) AS n FROM mailbox').get() as { n: number }).n;
    const mails = db
      .prepare('SELECT id, recipient, subject, text, created FROM mailbox ORDER BY created DESC, id DESC LIMIT ?')
      .all(MAILBOX_PAGE_SIZE) as MailRow[];
    const where = ctx.mailer.local
      ? '<p>The mail the demo service sends while no SMTP server is set (<code>KIVO_DEMO_SMTP_URL</code>), newest first.</p>'
      : '<p>New mail goes out through the SMTP server set in <code>KIVO_DEMO_SMTP_URL</code>; this mailbox keeps only mail sent before it was set.</p>';
    const count =
      total > mails.length ? `<p class="byline">The ${mails.length} newest of ${total} mails.</p>` : '';
    const list = mails
      .map((m) => {
        const at = new Date(m.created).toISOString();
        return (
          `<article class="mail" id="mail-${m.id}"><h2>${escapeHtml(m.subject)}</h2>` +
          `<p class="byline">To: <span class="to">${escapeHtml(m.recipient)}</span><br>` +
          `Date: <time datetime="${at}">${at.slice(0, 16).replace('T', ' ')} UTC</time></p>` +
          `<p class="text">${mailTextHtml(m.text)}</p></article>`
        );
      })
      .join('');
    const empty = mails.length || !ctx.mailer.local ? '' : '<p>No mail yet. Register an account in the app: its registration mail shows here.</p>';
    return page(reply, 'Demo mailbox', `<h1><span lang="ne">डेमो इमेल</span> · Demo mailbox</h1>${where}${count}${list}${empty}`, 200, 'en');
  });
}
