import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file, the server secret and uploaded pictures. */
  dataDir: string;
  /** The built client; served at "/" and "/m/". */
  clientDir: string;
  resetDb: boolean;
  /** Delay before a new or edited listing leaves review; null keeps listings in review. */
  approveDelayMs: number | null;
  /** When set, every SMS code is appended here as one JSON line. */
  smsOutboxFile: string | null;
  /** Print SMS codes to the log (development delivery). */
  logSmsCodes: boolean;
  /** A real SMS gateway: the code is POSTed there as JSON {phone, code}. Empty = none. */
  smsGatewayUrl: string | null;
  appStoreUrl: string;
  /** Honour X-Forwarded-* headers when computing the public origin and the client's address. */
  trustProxy: boolean;
  /** When set ("https://shop.example"), the only origin used in replies; else the request's own. */
  publicOrigin: string | null;
  limits: Limits;
  demo: { phone: string; password: string; phone2: string; password2: string };
  /** Fastify's logger; tests turn it off. */
  logger: boolean;
}

/** Throttles and quotas; a count of 0 switches that limit off. */
export interface Limits {
  /** Password checks per phone in one window, counted before the hash is computed. */
  passwordChecks: number;
  passwordWindowMs: number;
  /** Per client address and hour. */
  signInsPerHour: number;
  smsPerHour: number;
  complaintsPerHour: number;
  /** Open unpaid orders per buyer, and how long one stays open before it is cancelled. */
  unpaidOrders: number;
  unpaidOrderMs: number;
  /** Uploads of one user in progress at once, per hour, and their size per hour. */
  uploadsAtOnce: number;
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** All stored uploads together. */
  uploadStoreBytes: number;
  /** An upload that no avatar, listing or payment code refers to is removed after this long. */
  unusedUploadMs: number;
  /** Password hashes computed at once, and how many may wait for their turn. */
  hashesAtOnce: number;
  hashQueue: number;
}

/** What buildApp takes: any settings, and any single limit. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

const MB = 1024 * 1024;

export const defaultLimits: Limits = {
  passwordChecks: 5,
  passwordWindowMs: 15 * 60_000,
  signInsPerHour: 30,
  smsPerHour: 10,
  complaintsPerHour: 10,
  unpaidOrders: 3,
  unpaidOrderMs: 30 * 60_000,
  uploadsAtOnce: 2,
  uploadsPerHour: 60,
  uploadBytesPerHour: 200 * MB,
  uploadStoreBytes: 4096 * MB,
  unusedUploadMs: 24 * 3600_000,
  hashesAtOnce: 2,
  hashQueue: 16,
};

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.resolve('data'),
  clientDir: path.resolve('dist'),
  resetDb: false,
  approveDelayMs: 5000,
  smsOutboxFile: null,
  logSmsCodes: true,
  smsGatewayUrl: null,
  appStoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  trustProxy: false,
  publicOrigin: null,
  limits: defaultLimits,
  demo: { phone: '13800138000', password: 'demo1234', phone2: '13900139000', password2: 'demo5678' },
  logger: true,
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function parseDelay(value: string | undefined, fallback: number | null): number | null {
  const text = value === undefined ? undefined : value.trim();
  if (text === undefined) return fallback;
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.floor(n);
}

/** "https://host[:port]" without a path; anything else is a mistake worth stopping for. */
export function parseOrigin(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://shop.example, got "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://shop.example, got "${text}"`);
  }
  return url.origin;
}

/** A number of `unit`s from the environment, in the unit's base (ms, bytes); the fallback is already in it. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, unit = 1): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of 0 or more, got "${text}"`);
  return Math.floor(n * unit);
}

export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const d = defaultLimits;
  return {
    passwordChecks: count(env, 'PASSWORD_CHECKS', d.passwordChecks),
    passwordWindowMs: count(env, 'PASSWORD_WINDOW_MINUTES', d.passwordWindowMs, 60_000),
    signInsPerHour: count(env, 'SIGN_INS_PER_HOUR', d.signInsPerHour),
    smsPerHour: count(env, 'SMS_PER_HOUR', d.smsPerHour),
    complaintsPerHour: count(env, 'COMPLAINTS_PER_HOUR', d.complaintsPerHour),
    unpaidOrders: count(env, 'UNPAID_ORDERS', d.unpaidOrders),
    unpaidOrderMs: count(env, 'UNPAID_ORDER_MINUTES', d.unpaidOrderMs, 60_000),
    uploadsAtOnce: count(env, 'UPLOADS_AT_ONCE', d.uploadsAtOnce),
    uploadsPerHour: count(env, 'UPLOADS_PER_HOUR', d.uploadsPerHour),
    uploadBytesPerHour: count(env, 'UPLOAD_MB_PER_HOUR', d.uploadBytesPerHour, MB),
    uploadStoreBytes: count(env, 'UPLOAD_STORE_MB', d.uploadStoreBytes, MB),
    unusedUploadMs: count(env, 'UNUSED_UPLOAD_HOURS', d.unusedUploadMs, 3600_000),
    hashesAtOnce: Math.max(1, count(env, 'HASHES_AT_ONCE', d.hashesAtOnce)),
    hashQueue: count(env, 'HASH_QUEUE', d.hashQueue),
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings;
  const portText = nonEmpty(env.PORT);
  const port = portText === undefined ? d.port : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0..65535, got "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  return {
    port,
    host: nonEmpty(env.HOST) ?? d.host,
    dataDir: path.resolve(nonEmpty(env.DATA_DIR) ?? d.dataDir),
    clientDir: path.resolve(nonEmpty(env.CLIENT_DIR) ?? d.clientDir),
    resetDb: env.RESET_DB === '1' || env.RESET_DB === 'true',
    approveDelayMs: parseDelay(env.APPROVE_DELAY_MS, d.approveDelayMs),
    smsOutboxFile: nonEmpty(env.SMS_OUTBOX_FILE) ? path.resolve(env.SMS_OUTBOX_FILE!.trim()) : null,
    logSmsCodes: !production,
    smsGatewayUrl: nonEmpty(env.SMS_GATEWAY_URL) ?? null,
    appStoreUrl: nonEmpty(env.APP_STORE_URL) ?? d.appStoreUrl,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    publicOrigin: parseOrigin(env.PUBLIC_ORIGIN),
    limits: limitsFromEnv(env),
    demo: {
      phone: nonEmpty(env.DEMO_PHONE) ?? d.demo.phone,
      password: nonEmpty(env.DEMO_PASSWORD) ?? d.demo.password,
      phone2: nonEmpty(env.DEMO_PHONE2) ?? d.demo.phone2,
      password2: nonEmpty(env.DEMO_PASSWORD2) ?? d.demo.password2,
    },
    logger: true,
  };
}
