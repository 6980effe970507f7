/**
 * The service's outgoing mail, sent with nodemailer: through the SMTP server of a connection
 * address (smtp:// or smtps://, KIVO_DEMO_SMTP_URL) when one is set, else into the demo
 * mailbox, a table of the database that /demo/mail shows. The mailbox keeps what nodemailer's
 * JSON transport made of each message, so a mail there is the one an SMTP server would get.
 */
import nodemailer from 'nodemailer';
import type { DB } from './db/schema';

/** Sender of the service's mail unless KIVO_DEMO_MAIL_FROM names another. */
export const DEFAULT_MAIL_FROM = '"Kivo News" <no-reply@kivo.example>';

/**
 * How long an SMTP server may keep a registration waiting: the reply to the app comes after
 * the mail has been handed over (or has failed).
 */
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

export interface OutgoingMail {
  to: { name: string; address: string };
  subject: string;
  text: string;
}

export interface Mailer {
  /** True when mail goes to the demo mailbox, false when it goes to an SMTP server. */
  readonly local: boolean;
  /** Where mail goes, for the start-up lines: the SMTP server without its user and password. */
  readonly destination: string;
  /** Resolves once the mail has been handed over; rejects when the SMTP server refuses it. */
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  /** SMTP connection address; none (or empty) for the demo mailbox. */
  smtpUrl?: string;
  /** The From of every mail; DEFAULT_MAIL_FROM when not given. */
  from?: string;
  now(): number;
}

/**
 * Checks an SMTP connection address and returns where it leads without its user, password and
 * options ("smtps://mail.example:465"), or throws a message that shows neither.
 */
export function smtpDestination(smtpUrl: string): string {
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new Error('KIVO_DEMO_SMTP_URL must be an smtp:// or smtps:// address');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    throw new Error('KIVO_DEMO_SMTP_URL must be an smtp:// or smtps:// address');
  }
  return `${url.protocol}//${url.host}`;
}

export function createMailer(db: DB, opts: MailerOptions): Mailer {
  const from = opts.from?.trim() || DEFAULT_MAIL_FROM;
  const smtpUrl = opts.smtpUrl?.trim();
  if (smtpUrl) {
    const destination = smtpDestination(smtpUrl);
    // Timeouts in the address win over these.
    const transport = nodemailer.createTransport({ url: smtpUrl, ...SMTP_TIMEOUTS, logger: false }, { from });
    return {
      local: false,
      destination,
      async send(mail) {
        await transport.sendMail(mail);
      },
      close: () => transport.close(),
    };
  }

  const transport = nodemailer.createTransport({ jsonTransport: true }, { from });
  const keep = db.prepare('INSERT INTO mailbox (message_id, sender, recipient, subject, text, created) VALUES (?, ?, ?, ?, ?, ?)');
  const addresses = (list: unknown): string =>
    (Array.isArray(list) ? list : [list])
      .map((a) => (a && typeof a === 'object' ? String((a as { address?: unknown }).address ?? '') : String(a ?? '')))
      .filter(Boolean)
      .join(', ');
  return {
    local: true,
    destination: 'the demo mailbox',
    async send(mail) {
      const info = await transport.sendMail(mail);
      const message = JSON.parse(info.message) as { from?: unknown; to?: unknown; subject?: string; text?: string };
      keep.run(info.messageId, addresses(message.from), addresses(message.to), message.subject ?? '', message.text ?? '', opts.now());
    },
    close: () => transport.close(),
  };
}
