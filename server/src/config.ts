import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webPush from 'web-push';

export type DatabaseSetting = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSetting;
  /** Origin used in links that leave the server (mails, the privacy page). */
  publicUrl: string;
  tokenSecret: string;
  /** Unset: mails are written as .eml files under `outboxDir`. */
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
  /** Pictures added to support tickets, by random names; never served as files. */
  picturesDir: string;
  /** The version manifest a release writes; without one the web build's version is answered. */
  releaseManifestFile: string;
  defaultTimeZone: string;
  /** Folder of the exported web app; absent folders are simply not served. */
  webDir: string;
  logLevel: string;
  /** Tries per minute from one address at each sign-in, registration, reset and invite endpoint; 0 turns the limit off. */
  authRateLimit: number;
  /** Reads per minute of the calendar feeds from one address; 0 turns the limit off. */
  feedRateLimit: number;
  /** Minutes between runs of the job that deletes positions older than seven days (1 to 1440). */
  locationPurgeMinutes: number;
  /** Seconds between runs of the quiet-day job (1 to 3600). */
  quietDayEverySeconds: number;
  /** How far the quiet-day job's clock runs ahead of the server's (0 to 86400 seconds). */
  quietDayClockOffsetSeconds: number;
  /**
   * Which proxies' X-Forwarded-For to believe for the client's address: none (false), the given
   * number of hops, or the listed addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Where the web app may load from besides its own origin, as Content-Security-Policy sources. */
  webSources: WebSources;
  /** The Firebase service-account file push messages are sent with; unset, push is off. */
  fcmCredentials: string | undefined;
  /** How long kept data may stay, where a setting chooses it. */
  retention: RetentionSettings;
  /** Who runs this server, named on the privacy page; unset, the page says it is not set. */
  privacyController: string | undefined;
  /** How the server signs its pushes to browsers, and which push services it sends to. */
  webPush: WebPushSettings;
}

export interface WebPushSettings {
  /** The VAPID key pair, base64url: browsers subscribe with the public one. */
  publicKey: string;
  privateKey: string;
  /** Who sends (an https: or mailto: address), which push services may ask for. */
  subject: string;
  /** Origins of push services besides the browsers' own, which are always taken. */
  extraOrigins: string[];
}

export interface RetentionSettings {
  /** Days a notification is kept (help alerts, way-home and quiet-day notices among them). */
  notificationDays: number;
  /** Days the history of reminders (what was due and done) is kept. */
  assignmentHistoryDays: number;
}

export interface WebSources {
  /** The map's tile host. */
  tiles: string;
  /** The server and version-manifest hosts the web build was given, when not the page's own. */
  connect: string[];
}

export class ConfigError extends Error {}

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');

/** The app's package description, whose version a release takes. */
export const appPackageFile = path.join(repoRoot, 'app', 'package.json');

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8000;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new ConfigError(`${name} must be a whole number, 0 or more, not "${raw}".`);
  }
  return value;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function parseDatabase(raw: string | undefined, dataDir: string): DatabaseSetting {
  if (raw === undefined || raw === 'sqlite:' || raw === 'sqlite://') {
    return { kind: 'sqlite', file: path.join(dataDir, 'wickery.db') };
  }
  if (raw.startsWith('postgres://') || raw.startsWith('postgresql://')) {
    return { kind: 'postgres', url: raw };
  }
  if (raw.startsWith('sqlite:')) {
    const rest = raw.slice('sqlite:'.length).replace(/^\/\//, '');
    if (rest === ':memory:') return { kind: 'sqlite', file: ':memory:' };
    return { kind: 'sqlite', file: path.resolve(dataDir, rest) };
  }
  throw new ConfigError('DATABASE_URL must start with "sqlite:" or "postgres://".');
}

const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The Content-Security-Policy source of a tile address template: its scheme, host and port.
 * A placeholder as the first label of the host ("{s}.tile.example.org") becomes "*".
 */
function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  const labels = match?.[2]?.split('.') ?? [];
  const placeholder = (label: string) => /[{}]/.test(label);
  if (match === null || labels.slice(1).some(placeholder)) {
    throw new ConfigError(
      `EXPO_PUBLIC_MAP_TILE_URL "${template}" must be an http or https address whose host is fixed, but for a leading "{s}".`,
    );
  }
  const host = labels.map((label, i) => (i === 0 && placeholder(label) ? '*' : label)).join('.');
  return `${(match[1] ?? '').toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * Off unless set: believed blindly, X-Forwarded-For would let anyone pick the address that the
 * sign-in limit counts.
 */
function parseTrustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined || raw.toLowerCase() === 'false' || raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const valid = (entry: string) => {
    const [address = '', bits, ...rest] = entry.split('/');
    const kind = isIP(address);
    if (kind === 0 || rest.length > 0) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
  };
  if (entries.length === 0 || !entries.every(valid)) {
    throw new ConfigError(
      `TRUST_PROXY must be false, a number of proxies, or a comma-separated list of addresses and ranges (such as 127.0.0.1,10.0.0.0/8), not "${raw}".`,
    );
  }
  return entries;
}

/** The origin of an address setting of the web build, when it is set. */
function originOf(name: string, raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return new URL(raw).origin;
  } catch {
    throw new ConfigError(`${name} "${raw}" is not a valid address.`);
  }
}

/** A readable service-account file of Firebase, or a refusal that says what is wrong with it. */
function parseFcmCredentials(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const file = path.resolve(raw);
  let account: unknown;
  try {
    account = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new ConfigError(`FCM_CREDENTIALS "${file}" is not a readable JSON file.`);
  }
  const fields = account as Record<string, unknown>;
  const complete = ['project_id', 'client_email', 'private_key'].every(
    (key) => typeof fields?.[key] === 'string' && fields[key] !== '',
  );
  if (typeof account !== 'object' || account === null || !complete) {
    throw new ConfigError(
      `FCM_CREDENTIALS "${file}" must be a Firebase service-account key file (with "project_id", "client_email" and "private_key").`,
    );
  }
  return file;
}

/** The secret stays on this machine: made once, readable by the owner only. */
function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

const webPushKeyPattern = /^[A-Za-z0-9_-]+$/;

/**
 * The VAPID key pair: from the environment, else made once into DATA_DIR, readable by the
 * owner only (like the token secret). Browsers keep their subscriptions to the public key, so it
 * stays the same from one start to the next.
 */
function loadOrCreateWebPushKeys(
  env: NodeJS.ProcessEnv,
  dataDir: string,
): { publicKey: string; privateKey: string } {
  const publicKey = text(env, 'WEB_PUSH_PUBLIC_KEY');
  const privateKey = text(env, 'WEB_PUSH_PRIVATE_KEY');
  if (publicKey !== undefined || privateKey !== undefined) {
    if (publicKey === undefined || privateKey === undefined) {
      throw new ConfigError('WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY go together.');
    }
    if (
      !webPushKeyPattern.test(publicKey) ||
      !webPushKeyPattern.test(privateKey) ||
      Buffer.from(publicKey, 'base64url').length !== 65 ||
      Buffer.from(privateKey, 'base64url').length !== 32
    ) {
      throw new ConfigError(
        'WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must be a VAPID key pair (base64url).',
      );
    }
    return { publicKey, privateKey };
  }
  const file = path.join(dataDir, 'web-push-keys.json');
  if (existsSync(file)) {
    try {
      const kept = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      if (typeof kept['publicKey'] === 'string' && typeof kept['privateKey'] === 'string') {
        return { publicKey: kept['publicKey'], privateKey: kept['privateKey'] };
      }
    } catch {
      // Made again below; browsers subscribe again at their next sign-in.
    }
  }
  const { publicKey: madePublic, privateKey: madePrivate } = webPush.generateVAPIDKeys();
  writeFileSync(file, JSON.stringify({ publicKey: madePublic, privateKey: madePrivate }) + '\n', {
    mode: 0o600,
  });
  chmodSync(file, 0o600);
  return { publicKey: madePublic, privateKey: madePrivate };
}

/** Who sends the pushes: the public address when it is https, else the mail sender. */
function webPushSubject(env: NodeJS.ProcessEnv, publicUrl: string, mailFrom: string): string {
  const configured = text(env, 'WEB_PUSH_SUBJECT');
  if (configured !== undefined) {
    let protocol: string;
    try {
      protocol = new URL(configured).protocol;
    } catch {
      protocol = '';
    }
    if (protocol !== 'https:' && protocol !== 'mailto:') {
      throw new ConfigError('WEB_PUSH_SUBJECT must be an https: or mailto: address.');
    }
    return configured;
  }
  if (publicUrl.startsWith('https://')) return publicUrl;
  const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  return `mailto:${address}`;
}

/** WEB_PUSH_ORIGINS: more push services to send to, as origins separated by commas. */
function parseWebPushOrigins(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      let url: URL;
      try {
        url = new URL(part);
      } catch {
        throw new ConfigError(`WEB_PUSH_ORIGINS: "${part}" is not an address.`);
      }
      if (url.origin === 'null' || `${url.origin}` !== part.replace(/\/+$/, '')) {
        throw new ConfigError(`WEB_PUSH_ORIGINS: "${part}" is not an origin.`);
      }
      return url.origin;
    });
}

/** Whether `inner` is `outer` or lies inside it. */
function isWithin(inner: string, outer: string): boolean {
  const relative = path.relative(outer, inner);
  return relative === '' || (relative.split(path.sep)[0] !== '..' && !path.isAbsolute(relative));
}

export function dataDirOf(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(text(env, 'DATA_DIR') ?? path.join(repoRoot, 'data'));
}

export function picturesDirOf(dataDir: string): string {
  return path.join(dataDir, 'support-pictures');
}

export function releaseManifestFileOf(dataDir: string): string {
  return path.join(dataDir, 'release', 'version.json');
}

/** The database setting alone, for tools that must not make the data folder or its secret. */
export function databaseSettingOf(env: NodeJS.ProcessEnv = process.env): DatabaseSetting {
  return parseDatabase(text(env, 'DATABASE_URL'), dataDirOf(env));
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = dataDirOf(env);
  // Made owner-only: it holds the database, the token secret, mails and pictures.
  if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const port = parsePort(text(env, 'PORT'));
  const host = text(env, 'HOST') ?? '127.0.0.1';

  const defaultTimeZone =
    text(env, 'DEFAULT_TIME_ZONE') ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  if (!isTimeZone(defaultTimeZone)) {
    throw new ConfigError(`DEFAULT_TIME_ZONE "${defaultTimeZone}" is not a known time zone.`);
  }

  const tokenSecret = text(env, 'TOKEN_SECRET') ?? loadOrCreateSecret(dataDir);
  if (tokenSecret.length < 32) {
    throw new ConfigError('TOKEN_SECRET must be at least 32 characters long.');
  }

  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  try {
    new URL(publicUrl);
  } catch {
    throw new ConfigError(`PUBLIC_URL "${publicUrl}" is not a valid address.`);
  }

  const mailFrom = text(env, 'MAIL_FROM') ?? 'Wickery <no-reply@localhost>';

  const webDir = path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'app', 'dist'));
  // Everything under WEB_DIR is served to anyone: the database, the token secret and the
  // pictures of support tickets must never be among it.
  if (isWithin(dataDir, webDir)) {
    throw new ConfigError(
      'DATA_DIR must not be WEB_DIR or lie inside it: WEB_DIR is served to everyone.',
    );
  }

  const locationPurgeMinutes = parseCount(
    'LOCATION_PURGE_MINUTES',
    text(env, 'LOCATION_PURGE_MINUTES'),
    60,
  );
  // Beyond a day the seven-day promise would slip (and Node's timers cap out near 24 days).
  if (locationPurgeMinutes < 1 || locationPurgeMinutes > 1440) {
    throw new ConfigError('LOCATION_PURGE_MINUTES must be from 1 to 1440.');
  }

  const quietDayEverySeconds = parseCount(
    'QUIET_DAY_EVERY_SECONDS',
    text(env, 'QUIET_DAY_EVERY_SECONDS'),
    60,
  );
  if (quietDayEverySeconds < 1 || quietDayEverySeconds > 3600) {
    throw new ConfigError('QUIET_DAY_EVERY_SECONDS must be from 1 to 3600.');
  }
  const quietDayClockOffsetSeconds = parseCount(
    'QUIET_DAY_CLOCK_OFFSET_SECONDS',
    text(env, 'QUIET_DAY_CLOCK_OFFSET_SECONDS'),
    0,
  );
  if (quietDayClockOffsetSeconds > 86400) {
    throw new ConfigError('QUIET_DAY_CLOCK_OFFSET_SECONDS must be from 0 to 86400.');
  }

  const notificationDays = parseCount(
    'NOTIFICATION_KEEP_DAYS',
    text(env, 'NOTIFICATION_KEEP_DAYS'),
    90,
  );
  if (notificationDays < 1 || notificationDays > 90) {
    throw new ConfigError('NOTIFICATION_KEEP_DAYS must be from 1 to 90.');
  }
  const assignmentHistoryDays = parseCount(
    'ASSIGNMENT_HISTORY_DAYS',
    text(env, 'ASSIGNMENT_HISTORY_DAYS'),
    365,
  );
  // A week at a glance needs at least two weeks behind it.
  if (assignmentHistoryDays < 14 || assignmentHistoryDays > 365) {
    throw new ConfigError('ASSIGNMENT_HISTORY_DAYS must be from 14 to 365.');
  }
  const privacyController = text(env, 'PRIVACY_CONTROLLER');
  // eslint-disable-next-line no-control-regex
  if (privacyController !== undefined && /[\u0000-\u001f\u007f]/.test(privacyController)) {
    throw new ConfigError('PRIVACY_CONTROLLER must be one line of text.');
  }

  return {
    port,
    host,
    dataDir,
    database: databaseSettingOf(env),
    publicUrl,
    tokenSecret,
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom,
    outboxDir: path.join(dataDir, 'outbox'),
    picturesDir: picturesDirOf(dataDir),
    releaseManifestFile: releaseManifestFileOf(dataDir),
    defaultTimeZone,
    webDir,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    authRateLimit: parseCount('AUTH_RATE_LIMIT', text(env, 'AUTH_RATE_LIMIT'), 60),
    feedRateLimit: parseCount('FEED_RATE_LIMIT', text(env, 'FEED_RATE_LIMIT'), 120),
    locationPurgeMinutes,
    quietDayEverySeconds,
    quietDayClockOffsetSeconds,
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    // The web build's own settings, read again here so that its policy lets it reach them.
    webSources: {
      tiles: tileSource(text(env, 'EXPO_PUBLIC_MAP_TILE_URL') ?? DEFAULT_TILES),
      connect: [
        originOf('EXPO_PUBLIC_API_BASE_URL', text(env, 'EXPO_PUBLIC_API_BASE_URL')),
        originOf('EXPO_PUBLIC_UPDATE_HOST', text(env, 'EXPO_PUBLIC_UPDATE_HOST')),
      ].filter((origin): origin is string => origin !== undefined),
    },
    fcmCredentials: parseFcmCredentials(text(env, 'FCM_CREDENTIALS')),
    retention: { notificationDays, assignmentHistoryDays },
    privacyController,
    webPush: {
      ...loadOrCreateWebPushKeys(env, dataDir),
      subject: webPushSubject(env, publicUrl, mailFrom),
      extraOrigins: parseWebPushOrigins(text(env, 'WEB_PUSH_ORIGINS')),
    },
  };
}
