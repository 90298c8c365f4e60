// Where the service's e-mail goes: the development mailbox, or an SMTP server.
import nodemailer, { type Transporter } from 'nodemailer';
import type { DB } from './db.ts';
import { normaliseEmail } from './text.ts';

export interface Message {
  to: string;
  subject: string;
  text: string;
  /** The recovery link inside the text; only the development mailbox keeps it apart. */
  link: string | null;
}

export interface Mailer {
  /** Resolves once the message is handed over; never rejects (failures are logged). */
  send(message: Message): Promise<void>;
}

export interface MailItem {
  to: string;
  subject: string;
  body: string;
  link: string | null;
  sent_at: string;
}

/** Keeps every message in the database, where /dev/mailbox shows it. */
export class DevMailbox implements Mailer {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async send(m: Message): Promise<void> {
    this.db.prepare('INSERT INTO mailbox (to_email, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(m.to, m.subject, m.text, m.link, this.now());
  }

  /** Keeps a week of messages, and at most the newest thousand. */
  prune(): number {
    const old = this.db.prepare('DELETE FROM mailbox WHERE sent_at < ?').run(this.now() - 7 * 86_400_000).changes;
    return old + this.db.prepare('DELETE FROM mailbox WHERE id NOT IN (SELECT id FROM mailbox ORDER BY id DESC LIMIT 1000)').run().changes;
  }

  /** Newest first. */
  messages(to?: string): MailItem[] {
    const rows = (to === undefined
      ? this.db.prepare('SELECT * FROM mailbox ORDER BY id DESC LIMIT 200').all()
      : this.db.prepare('SELECT * FROM mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 200').all(normaliseEmail(to))
    ) as { to_email: string; subject: string; body: string; link: string | null; sent_at: number }[];
    return rows.map((r) => ({
      to: r.to_email, subject: r.subject, body: r.body, link: r.link, sent_at: new Date(r.sent_at).toISOString(),
    }));
  }
}

export interface SmtpSettings {
  smtpHost: string;
  smtpPort: number;
  smtpUser: string;
  smtpPassword: string;
  smtpFrom: string;
}

export type LogLine = (text: string) => void;

/** Delivers through SMTP; nothing of the message is kept. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    private readonly settings: SmtpSettings,
    private readonly log: LogLine,
  ) {
    this.transport = nodemailer.createTransport({
      host: settings.smtpHost,
      port: settings.smtpPort,
      secure: settings.smtpPort === 465,
      auth: settings.smtpUser !== '' ? { user: settings.smtpUser, pass: settings.smtpPassword } : undefined,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  }

  async send(m: Message): Promise<void> {
    try {
      await this.transport.sendMail({ from: this.settings.smtpFrom, to: m.to, subject: m.subject, text: m.text });
    } catch (err) {
      // The message holds a recovery link: only the cause is logged.
      this.log(`mail to the SMTP server ${this.settings.smtpHost}:${this.settings.smtpPort} failed: ${(err as Error).message}`);
    }
  }

  close(): void {
    this.transport.close();
  }
}

/** Without a mailbox or an SMTP server, recovery mail cannot go anywhere; start-up says so. */
export class NoMailer implements Mailer {
  constructor(private readonly log: LogLine) {}

  async send(m: Message): Promise<void> {
    this.log(`no SMTP host is set: a message to ${m.to.replace(/^[^@]*/, '…')} was not sent`);
  }
}
