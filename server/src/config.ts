// Settings of the service: command-line flags win over environment variables, which win over defaults.
import { resolve } from 'node:path';
import { TENANT as DEFAULT_TENANT } from './catalogue/seedData.ts';
import { tenantName } from './catalogue/tenantSeed.ts';

export const SERVER_ROOT = resolve(import.meta.dirname, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

/** Development application key (Base64 of 32 bytes); a real deployment sets its own. */
export const DEV_APP_KEY = 'YnJlbnZvLWxvY2FsLWRldmVsb3BtZW50LWtleS0wMSE=';
export const DEV_DEMO_PASSWORD = 'brenvo-demo';

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ':memory:'. */
  db: string;
  /** Origin the links and media URLs are built on; defaults to http://<host>:<port>. */
  origin: string | null;
  appKey: string;
  demoPassword: string;
  /** The demo accounts; none: on exactly when the service listens on loopback. */
  demoAccounts: boolean | null;
  webRoot: string;
  mediaRoot: string;
  /** HMAC key of the media URLs; random per process when empty. */
  mediaSecret: string;
  mediaTtlSeconds: number;
  /** The mailbox and activation pages; none: on exactly when the service listens on loopback. */
  devRoutes: boolean | null;
  /** Lets the development routes on where others can reach them. */
  exposeDevRoutes: boolean;
  smtpHost: string;
  smtpPort: number;
  smtpUser: string;
  smtpPassword: string;
  smtpFrom: string;
  /** Refuse to send (and to sign in) without TLS; none: on for every SMTP host but a loopback one. */
  smtpRequireTls: boolean | null;
  /** Waits before each further delivery attempt of a message the SMTP server did not take. */
  smtpRetrySeconds: number[];
  rateWindowSeconds: number;
  /** Failed sign-ins, or recovery requests, of one address from one client address. */
  ratePerAddress: number;
  /** The same from every client address together. */
  rateAddressCeiling: number;
  ratePerClient: number;
  /** How many addresses and clients the counters remember; the least recently seen go first. */
  rateEntries: number;
  hashConcurrency: number;
  hashQueue: number;
  /** A sign-in token unused for this long stops working. */
  tokenIdleSeconds: number;
  /** A sign-in token stops working this long after it was issued, however much it is used. */
  tokenLifetimeSeconds: number;
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** How long a viewing session counts as in use after its last validation. */
  sessionActiveSeconds: number;
  recoveryTtlSeconds: number;
  /** Recovery mails one account gets per hour at most. */
  recoveryMailsPerHour: number;
  liveStartDelaySeconds: number;
  liveDurationSeconds: number;
  /** Events of an extra category seeded on a fresh database, for measuring long lists; 0: none. */
  longCategoryEvents: number;
  maxBodyBytes: number;
  log: boolean;
  /** The tenant whose catalogue this service seeds and serves under /api/v2.6/…/<tenant>. */
  tenant: string;
  /** The phone apps that may open this origin's recovery links (/.well-known/). */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates, AA:BB:... (32 bytes). */
  androidCertFingerprints: string[];
  /** Apple developer team id; without it no iOS app is named. */
  appleTeamId: string;
  iosBundleId: string;
}

export function defaultSettings(): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    db: resolve(SERVER_ROOT, 'data', `${DEFAULT_TENANT}.sqlite`),
    origin: null,
    appKey: DEV_APP_KEY,
    demoPassword: DEV_DEMO_PASSWORD,
    demoAccounts: null,
    webRoot: resolve(REPO_ROOT, 'dist'),
    mediaRoot: resolve(SERVER_ROOT, 'media'),
    mediaSecret: '',
    mediaTtlSeconds: 4 * 3600,
    devRoutes: null,
    exposeDevRoutes: false,
    smtpHost: '',
    smtpPort: 587,
    smtpUser: '',
    smtpPassword: '',
    smtpFrom: 'Brenvo <no-reply@brenvo.test>',
    smtpRequireTls: null,
    smtpRetrySeconds: [30, 120, 600],
    rateWindowSeconds: 600,
    ratePerAddress: 30,
    rateAddressCeiling: 1000,
    ratePerClient: 300,
    rateEntries: 100_000,
    hashConcurrency: 2,
    hashQueue: 64,
    tokenIdleSeconds: 90 * 24 * 3600,
    tokenLifetimeSeconds: 30 * 24 * 3600,
    headersTimeoutSeconds: 10,
    requestTimeoutSeconds: 30,
    keepAliveTimeoutSeconds: 5,
    idleTimeoutSeconds: 60,
    maxConnections: 4000,
    maxConnectionsPerClient: 256,
    sessionActiveSeconds: 30,
    recoveryTtlSeconds: 3600,
    recoveryMailsPerHour: 5,
    liveStartDelaySeconds: 120,
    liveDurationSeconds: 4 * 3600,
    longCategoryEvents: 0,
    maxBodyBytes: 16 * 1024,
    log: true,
    tenant: DEFAULT_TENANT,
    androidPackage: 'com.brenvo.viewer',
    androidCertFingerprints: [],
    appleTeamId: '',
    iosBundleId: 'com.brenvo.viewer',
  };
}

type Kind = 'string' | 'int' | 'bool' | 'path' | 'list' | 'ints';

/** Flag name, environment variable, settings key, kind. */
const TABLE: [string, string, keyof Settings, Kind][] = [
  ['host', 'HOST', 'host', 'string'],
  ['port', 'PORT', 'port', 'int'],
  ['db', 'DB_FILE', 'db', 'path'],
  ['origin', 'PUBLIC_ORIGIN', 'origin', 'string'],
  ['app-key', 'APP_KEY', 'appKey', 'string'],
  ['demo-password', 'DEMO_PASSWORD', 'demoPassword', 'string'],
  ['demo-accounts', 'DEMO_ACCOUNTS', 'demoAccounts', 'bool'],
  ['web-root', 'WEB_ROOT', 'webRoot', 'path'],
  ['media-root', 'MEDIA_ROOT', 'mediaRoot', 'path'],
  ['media-secret', 'MEDIA_SECRET', 'mediaSecret', 'string'],
  ['media-ttl', 'MEDIA_TTL_SECONDS', 'mediaTtlSeconds', 'int'],
  ['dev-routes', 'DEV_ROUTES', 'devRoutes', 'bool'],
  ['expose-dev-routes', 'EXPOSE_DEV_ROUTES', 'exposeDevRoutes', 'bool'],
  ['smtp-host', 'SMTP_HOST', 'smtpHost', 'string'],
  ['smtp-port', 'SMTP_PORT', 'smtpPort', 'int'],
  ['smtp-user', 'SMTP_USER', 'smtpUser', 'string'],
  ['smtp-password', 'SMTP_PASSWORD', 'smtpPassword', 'string'],
  ['smtp-from', 'SMTP_FROM', 'smtpFrom', 'string'],
  ['smtp-require-tls', 'SMTP_REQUIRE_TLS', 'smtpRequireTls', 'bool'],
  ['smtp-retry', 'SMTP_RETRY_SECONDS', 'smtpRetrySeconds', 'ints'],
  ['rate-window', 'RATE_WINDOW_SECONDS', 'rateWindowSeconds', 'int'],
  ['rate-per-address', 'RATE_PER_ADDRESS', 'ratePerAddress', 'int'],
  ['rate-address-ceiling', 'RATE_ADDRESS_CEILING', 'rateAddressCeiling', 'int'],
  ['rate-per-client', 'RATE_PER_CLIENT', 'ratePerClient', 'int'],
  ['rate-entries', 'RATE_ENTRIES', 'rateEntries', 'int'],
  ['hash-concurrency', 'HASH_CONCURRENCY', 'hashConcurrency', 'int'],
  ['hash-queue', 'HASH_QUEUE', 'hashQueue', 'int'],
  ['token-idle', 'TOKEN_IDLE_SECONDS', 'tokenIdleSeconds', 'int'],
  ['token-lifetime', 'TOKEN_LIFETIME_SECONDS', 'tokenLifetimeSeconds', 'int'],
  ['headers-timeout', 'HEADERS_TIMEOUT_SECONDS', 'headersTimeoutSeconds', 'int'],
  ['request-timeout', 'REQUEST_TIMEOUT_SECONDS', 'requestTimeoutSeconds', 'int'],
  ['keep-alive-timeout', 'KEEP_ALIVE_TIMEOUT_SECONDS', 'keepAliveTimeoutSeconds', 'int'],
  ['idle-timeout', 'IDLE_TIMEOUT_SECONDS', 'idleTimeoutSeconds', 'int'],
  ['max-connections', 'MAX_CONNECTIONS', 'maxConnections', 'int'],
  ['max-connections-per-client', 'MAX_CONNECTIONS_PER_CLIENT', 'maxConnectionsPerClient', 'int'],
  ['session-active', 'SESSION_ACTIVE_SECONDS', 'sessionActiveSeconds', 'int'],
  ['recovery-ttl', 'RECOVERY_TTL_SECONDS', 'recoveryTtlSeconds', 'int'],
  ['recovery-mails', 'RECOVERY_MAILS_PER_HOUR', 'recoveryMailsPerHour', 'int'],
  ['live-delay', 'LIVE_START_DELAY_SECONDS', 'liveStartDelaySeconds', 'int'],
  ['live-duration', 'LIVE_DURATION_SECONDS', 'liveDurationSeconds', 'int'],
  ['long-category', 'LONG_CATEGORY_EVENTS', 'longCategoryEvents', 'int'],
  ['max-body', 'MAX_BODY_BYTES', 'maxBodyBytes', 'int'],
  ['log', 'LOG', 'log', 'bool'],
  ['tenant', 'TENANT', 'tenant', 'string'],
  ['android-package', 'ANDROID_PACKAGE', 'androidPackage', 'string'],
  ['android-cert-sha256', 'ANDROID_CERT_SHA256', 'androidCertFingerprints', 'list'],
  ['apple-team-id', 'APPLE_TEAM_ID', 'appleTeamId', 'string'],
  ['ios-bundle-id', 'IOS_BUNDLE_ID', 'iosBundleId', 'string'],
];

const TENANT_ID = /^[a-z][a-z0-9-]{0,39}$/;

export class SettingsError extends Error {}

/** A start-up that cannot go on (a database or port that will not open); the text names which and why. */
export class StartupError extends Error {}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host.replace(/^\[|\]$/g, ''));
}

/**
 * The development routes show every recovery link and activate anyone: on by default only on
 * loopback, and elsewhere only when asked for twice.
 */
export function devRoutesOn(settings: Pick<Settings, 'host' | 'devRoutes' | 'exposeDevRoutes'>): boolean {
  const loopback = isLoopback(settings.host);
  if (settings.devRoutes === null) return loopback;
  if (settings.devRoutes && !loopback && !settings.exposeDevRoutes) {
    throw new SettingsError(`the development routes show every recovery link: on ${settings.host} they need --expose-dev-routes as well`);
  }
  return settings.devRoutes;
}

/** The demo accounts have a published password: by default they exist only where nobody else can reach them. */
export function demoAccountsOn(settings: Pick<Settings, 'host' | 'demoAccounts'>): boolean {
  return settings.demoAccounts ?? isLoopback(settings.host);
}

/** Credentials and recovery links cross the network in clear without TLS; a loopback SMTP host is local. */
export function smtpRequiresTls(settings: Pick<Settings, 'smtpHost' | 'smtpRequireTls'>): boolean {
  return settings.smtpRequireTls ?? !isLoopback(settings.smtpHost);
}

function convert(name: string, kind: Kind, raw: string): string | number | boolean | string[] | number[] {
  switch (kind) {
    case 'list':
      return raw.split(/[\s,]+/).filter((item) => item !== '');
    case 'ints': {
      const items = raw.split(/[\s,]+/).filter((item) => item !== '');
      if (!items.every((item) => /^\d+$/.test(item)))
        throw new SettingsError(`${name} takes whole numbers separated by commas, got "${raw}"`);
      return items.map(Number);
    }
    case 'int': {
      if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
      return Number(raw);
    }
    case 'bool': {
      const v = raw.toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(v)) return true;
      if (['0', 'false', 'no', 'off'].includes(v)) return false;
      throw new SettingsError(`${name} must be on or off, got "${raw}"`);
    }
    case 'path':
      return raw === ':memory:' ? raw : resolve(raw);
    default:
      return raw;
  }
}

export function usage(): string {
  return [
    'Options (each also read from the environment variable shown):',
    ...TABLE.map(([flag, env]) => `  --${flag.padEnd(18)} ${env}`),
  ].join('\n');
}

/** Reads flags of the form --name value or --name=value; unknown flags are an error. */
export function loadSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const s = defaultSettings() as unknown as Record<string, unknown>;
  const given = new Set<string>();
  for (const [, envName, key, kind] of TABLE) {
    const v = env[envName];
    if (v !== undefined && v !== '') {
      s[key] = convert(envName, kind, v);
      given.add(key);
    }
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg.slice(2) : arg.slice(2, eq);
    const row = TABLE.find(([flag]) => flag === name);
    if (!row) throw new SettingsError(`unknown option --${name}`);
    let value: string | undefined;
    if (eq !== -1) value = arg.slice(eq + 1);
    else if (row[3] === 'bool' && (argv[i + 1] === undefined || argv[i + 1]!.startsWith('--'))) value = 'on';
    else value = argv[++i];
    if (value === undefined) throw new SettingsError(`--${name} needs a value`);
    s[row[2]] = convert(`--${name}`, row[3], value);
    given.add(row[2]);
  }
  const settings = s as unknown as Settings;
  if (!TENANT_ID.test(settings.tenant))
    throw new SettingsError(`tenant must be a lower-case identifier like brenvo, got "${settings.tenant}"`);
  // Each tenant's default database is a file of its own.
  if (!given.has('db')) settings.db = resolve(SERVER_ROOT, 'data', `${settings.tenant}.sqlite`);
  // And its mails come from its own name.
  if (!given.has('smtpFrom')) settings.smtpFrom = `${tenantName(settings.tenant)} <no-reply@${settings.tenant}.test>`;
  if (settings.port > 65535) throw new SettingsError('port must be at most 65535');
  if (settings.smtpPort < 1 || settings.smtpPort > 65535) throw new SettingsError('SMTP port must be from 1 to 65535');
  for (const key of [
    'hashConcurrency',
    'rateEntries',
    'maxConnections',
    'maxConnectionsPerClient',
    'headersTimeoutSeconds',
    'requestTimeoutSeconds',
  ] as const) {
    if (settings[key] < 1) throw new SettingsError(`${key} must be at least 1`);
  }
  devRoutesOn(settings);
  if (settings.origin !== null) settings.origin = settings.origin.replace(/\/+$/, '');
  checkAppIdentities(settings);
  return settings;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const APP_ID = /^[A-Za-z][\w-]*(?:\.[A-Za-z][\w-]*)+$/;

// A wrong value here would only show up as a phone that opens recovery links in the browser.
function checkAppIdentities(settings: Settings): void {
  settings.androidCertFingerprints = settings.androidCertFingerprints.map((f) => f.toUpperCase());
  for (const f of settings.androidCertFingerprints) {
    if (!FINGERPRINT.test(f))
      throw new SettingsError(`ANDROID_CERT_SHA256 takes SHA-256 fingerprints like AB:CD:... (32 bytes), got "${f}"`);
  }
  if (settings.appleTeamId !== '' && !/^[A-Z0-9]{10}$/.test(settings.appleTeamId)) {
    throw new SettingsError(`APPLE_TEAM_ID must be 10 upper-case letters or digits, got "${settings.appleTeamId}"`);
  }
  for (const [name, value] of [
    ['ANDROID_PACKAGE', settings.androidPackage],
    ['IOS_BUNDLE_ID', settings.iosBundleId],
  ] as const) {
    if (!APP_ID.test(value)) throw new SettingsError(`${name} must be a dotted identifier like com.brenvo.viewer, got "${value}"`);
  }
}
