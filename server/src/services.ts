// The service's parts behind the routes: the database and its start-up writes, accounts and mail,
// the catalogue, viewing sessions, media and the rate counters, and the rows pruned every hour.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { Accounts } from './accounts.ts';
import type { ApiContext } from './api.ts';
import { Catalogue } from './catalogue.ts';
import { subtitleText } from './catalogue/tenantSeed.ts';
import { demoAccountsOn, StartupError, type Settings } from './config.ts';
import { RateCounters } from './counters.ts';
import { openDatabase, scheduleLive, seedLongCategory, type DB } from './db.ts';
import { refuse } from './http.ts';
import { DevMailbox, NoMailer, SmtpMailer, type Mailer } from './mail.ts';
import { Media } from './media.ts';
import { HashQueue } from './security.ts';
import { isStorageError, StorageGuard } from './storage.ts';
import { ViewingSessions } from './viewing.ts';

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export interface Services {
  db: DB;
  storage: StorageGuard;
  accounts: Accounts;
  hashes: HashQueue;
  counters: RateCounters;
  /** Present with the development routes. */
  mailbox: DevMailbox | undefined;
  ctx: ApiContext;
  demoAccounts: boolean;
  /** What start-up found wrong but could start with. */
  warnings: string[];
  /** Drops the rows that can no longer be used now (it also runs every hour). */
  prune(): void;
  /** Sets the origin the links and media URLs name, once the port is known. */
  setOrigin(origin: string): void;
  origin(): string;
  stopTimers(): void;
  /** Closes the mail connection and the database; after the HTTP side has closed. */
  close(): void;
}

export interface ServiceOptions {
  settings: Settings;
  now: () => number;
  devRoutes: boolean;
  log: FastifyBaseLogger;
  /** Whether the log is written anywhere. */
  logOn: boolean;
}

/** Opens the database and builds the parts; a database that cannot be used is a StartupError. */
export async function openServices({ settings, now, devRoutes, log, logOn }: ServiceOptions): Promise<Services> {
  const db = openDatabase(settings.db, settings.tenant);
  // The log may be off; a database that stops serving is said on standard error then.
  const alert = (text: string) => (logOn ? log.error(text) : console.error(text));
  const storage = new StorageGuard(settings.db, alert);
  // Start-up writes past the opening fail like the opening (a full disk): one line naming the file.
  const startupWrite = async (work: () => void | Promise<void>) => {
    try {
      await work();
    } catch (err) {
      if (!isStorageError(err)) throw err;
      try {
        db.close();
      } catch {
        // already unusable
      }
      throw new StartupError(`cannot use the database ${settings.db}: ${(err as Error).message}`);
    }
  };
  await startupWrite(() => {
    scheduleLive(db, now(), settings.liveStartDelaySeconds, settings.liveDurationSeconds);
    seedLongCategory(db, settings.longCategoryEvents, settings.tenant);
  });

  let origin = settings.origin ?? '';
  const originOf = () => origin;
  const logLine = (text: string) => log.warn(text);
  const mailbox = devRoutes ? new DevMailbox(db, now, logLine, () => storage.check() === null) : undefined;
  // With both, mail goes out through SMTP and the mailbox shows what became of each message.
  const mailer: Mailer = settings.smtpHost !== '' ? new SmtpMailer(settings, logLine, mailbox) : (mailbox ?? new NoMailer(logLine));
  const warnings: string[] = [];
  const warn = (text: string) => {
    warnings.push(text);
    log.warn(text);
  };
  if (!devRoutes && settings.smtpHost === '') warn('no SMTP host is set: recovery mail will not be delivered');
  if (!isFolder(settings.mediaRoot)) warn(`the media folder ${settings.mediaRoot} does not exist: pictures and streams will answer 404`);
  const hashes = new HashQueue(settings.hashConcurrency, settings.hashQueue, refuse.busy);
  const accounts = new Accounts(db, now, originOf, {
    recoveryTtlMs: settings.recoveryTtlSeconds * 1000,
    recoveryMailsPerHour: settings.recoveryMailsPerHour,
    tokenIdleMs: settings.tokenIdleSeconds * 1000,
    tokenLifetimeMs: settings.tokenLifetimeSeconds * 1000,
    hashes,
    mailer,
    tenant: settings.tenant,
  });
  const demoAccounts = demoAccountsOn(settings);
  if (demoAccounts && accounts.demoAccountsProblem) warn(accounts.demoAccountsProblem);
  await startupWrite(() => (demoAccounts ? accounts.resetDemoAccounts(settings.demoPassword) : accounts.disableDemoAccounts()));
  const secret = settings.mediaSecret !== '' ? Buffer.from(settings.mediaSecret, 'utf8') : randomBytes(32);
  const catalogue = new Catalogue(db, originOf, now);
  const counters = new RateCounters(settings.rateEntries, now);
  const ctx: ApiContext = {
    accounts,
    catalogue,
    sessions: new ViewingSessions(db, now, settings.sessionActiveSeconds * 1000),
    media: new Media(
      settings.mediaRoot,
      secret,
      settings.mediaTtlSeconds * 1000,
      now,
      {
        event: (id) => catalogue.mediaEvent(id),
        accountKey: (id) => accounts.mediaKey(id),
      },
      subtitleText(settings.tenant),
    ),
    counters,
    limits: {
      windowMs: settings.rateWindowSeconds * 1000,
      perAddressAndClient: settings.ratePerAddress,
      perAddress: Math.max(settings.rateAddressCeiling, settings.ratePerAddress),
      perClient: settings.ratePerClient,
    },
    appKey: settings.appKey,
    origin: originOf,
    tenant: settings.tenant,
  };

  const storageCheck = setInterval(() => storage.check(), 5000);
  // Rows that can no longer be used are dropped at start and every hour.
  const prune = () => {
    if (storage.check() !== null) return;
    try {
      const { tokens, recovery } = accounts.prune();
      const mail = mailbox?.prune() ?? 0;
      if (tokens + recovery + mail > 0) log.info({ tokens, recovery, mail }, 'pruned rows that can no longer be used');
    } catch (err) {
      alert(`pruning the database failed: ${(err as Error).message}`);
    }
  };
  prune();
  const pruning = setInterval(prune, 3_600_000);
  pruning.unref();
  storageCheck.unref();

  return {
    db,
    storage,
    accounts,
    hashes,
    counters,
    mailbox,
    ctx,
    demoAccounts,
    warnings,
    prune,
    setOrigin: (value) => {
      origin = value;
    },
    origin: originOf,
    stopTimers: () => {
      clearInterval(storageCheck);
      clearInterval(pruning);
    },
    close: () => {
      if (mailer instanceof SmtpMailer) mailer.close();
      // Closing checkpoints through the -shm file; one that cannot be written would be a SIGBUS.
      // SQLite recovers from the -wal file at the next start.
      if (storage.check() === null) db.close();
    },
  };
}
