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
  /** Honour X-Forwarded-* headers when computing the public origin. */
  trustProxy: boolean;
  demo: { phone: string; password: string; phone2: string; password2: string };
  /** Fastify's logger; tests turn it off. */
  logger: boolean;
}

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
    demo: {
      phone: nonEmpty(env.DEMO_PHONE) ?? d.demo.phone,
      password: nonEmpty(env.DEMO_PASSWORD) ?? d.demo.password,
      phone2: nonEmpty(env.DEMO_PHONE2) ?? d.demo.phone2,
      password2: nonEmpty(env.DEMO_PASSWORD2) ?? d.demo.password2,
    },
    logger: true,
  };
}
