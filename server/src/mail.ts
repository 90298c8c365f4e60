// Where the service's e-mail goes: the development mailbox, or an SMTP server.
import nodemailer, { type Transporter } from 'nodemailer';
import type { DB } from './db.ts';
import { smtpRequiresTls } from './config.ts';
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
  /** "kept" (here only), or what became of it at the SMTP server: "sending", "sent", "retrying: …", "failed: …". */
  status: string;
}

/** What became of a message handed to SMTP. */
export type DeliveryStatus = (status: string) => void;

/** Keeps every message in the database, where /dev/mailbox shows it. */
export class DevMailbox implements Mailer {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly log: LogLine,
    /** Whether the database may be touched outside a request (a delivery noted later). */
    private readonly usable: () => boolean = () => true,
  ) {}

  async send(m: Message): Promise<void> {
    this.record(m, 'kept');
  }

  /** Keeps the message; the returned function records what became of it later. */
  record(m: Message, status: string): DeliveryStatus {
    let id: number | bigint | undefined;
    try {
      id = this.db
        .prepare('INSERT INTO mailbox (to_email, subject, body, link, sent_at, status) VALUES (?, ?, ?, ?, ?, ?)')
        .run(m.to, m.subject, m.text, m.link, this.now(), status).lastInsertRowid;
    } catch (err) {
      this.log(`the development mailbox could not keep a message: ${(err as Error).message}`);
    }
    return (next) => {
      if (id === undefined || !this.usable()) return;
      try {
        this.db.prepare('UPDATE mailbox SET status = ? WHERE id = ?').run(next, id);
      } catch (err) {
        this.log(`the development mailbox could not note a delivery: ${(err as Error).message}`);
      }
    };
  }

  /** Keeps a week of messages, and at most the newest thousand. */
  prune(): number {
    const old = this.db.prepare('DELETE FROM mailbox WHERE sent_at < ?').run(this.now() - 7 * 86_400_000).changes;
    return old + this.db.prepare('DELETE FROM mailbox WHERE id NOT IN (SELECT id FROM mailbox ORDER BY id DESC LIMIT 1000)').run().changes;
  }

  /** Newest first. */
  messages(to?: string): MailItem[] {
    const rows = (
      to === undefined
        ? this.db.prepare('SELECT * FROM mailbox ORDER BY id DESC LIMIT 200').all()
        : this.db.prepare('SELECT * FROM mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 200').all(normaliseEmail(to))
    ) as { to_email: string; subject: string; body: string; link: string | null; sent_at: number; status: string }[];
    return rows.map((r) => ({
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      link: r.link,
      sent_at: new Date(r.sent_at).toISOString(),
      status: r.status,
    }));
  }
}

export interface SmtpSettings {
  smtpHost: string;
  smtpPort: number;
  smtpUser: string;
  smtpPassword: string;
  smtpFrom: string;
  smtpRequireTls: boolean | null;
  smtpRetrySeconds: number[];
}

export type LogLine = (text: string) => void;

/**
 * Delivers through SMTP, trying again after each of the configured waits when the server does not
 * take a message; the message stays in memory only meanwhile. Each failure is logged (the cause,
 * never the message: it holds a recovery link), and so is giving up.
 */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;
  private readonly retries = new Set<NodeJS.Timeout>();
  private readonly where: string;

  constructor(
    private readonly settings: SmtpSettings,
    private readonly log: LogLine,
    /** Where a copy of each message is kept with what became of it (the development mailbox). */
    private readonly copies?: DevMailbox,
  ) {
    this.where = `${settings.smtpHost}:${settings.smtpPort}`;
    this.transport = nodemailer.createTransport({
      host: settings.smtpHost,
      port: settings.smtpPort,
      secure: settings.smtpPort === 465,
      // Without it, a server that offers no STARTTLS gets the password and the links in clear.
      requireTLS: smtpRequiresTls(settings),
      auth: settings.smtpUser !== '' ? { user: settings.smtpUser, pass: settings.smtpPassword } : undefined,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  }

  async send(m: Message): Promise<void> {
    const status = this.copies?.record(m, 'sending') ?? (() => {});
    await this.attempt(m, status, 0);
  }

  private async attempt(m: Message, status: DeliveryStatus, failures: number): Promise<void> {
    const to = m.to.replace(/^[^@]*/, '…');
    try {
      await this.transport.sendMail({ from: this.settings.smtpFrom, to: m.to, subject: m.subject, text: m.text });
      status('sent');
      if (failures > 0) this.log(`mail to ${to} delivered through ${this.where} at attempt ${failures + 1}`);
      return;
    } catch (err) {
      const cause = (err as Error).message;
      const wait = this.settings.smtpRetrySeconds[failures];
      if (wait === undefined) {
        status(`failed: ${cause}`);
        this.log(`mail to ${to} not delivered: the SMTP server ${this.where} failed ${failures + 1} times, last: ${cause}`);
        return;
      }
      status(`retrying: ${cause}`);
      this.log(`mail to ${to} through ${this.where} failed (attempt ${failures + 1}), trying again in ${wait} s: ${cause}`);
      const timer = setTimeout(() => {
        this.retries.delete(timer);
        void this.attempt(m, status, failures + 1);
      }, wait * 1000);
      timer.unref();
      this.retries.add(timer);
    }
  }

  close(): void {
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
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
