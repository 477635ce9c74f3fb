/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { SettingsOverrides } from '../src/settings.js';

/**
 * startTestServer() passes these to buildApp() as the demo accounts, and signIn() falls back to
 * the first pair, so a test can sign in without naming anyone.
 */
export const DEMO = { phone: '13800138000', password: 'demo1234', phone2: '13900139000', password2: 'demo5678' };
export const DEMO_USER_ID = 200;
export const PLAN_USER_ID = 125;

/**
 * app can be replaced by a test that restarts the server. close() then stops the replacement,
 * while post(), get() and signIn() stay bound to the app they were created with.
 */
export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  post(url: string, fields?: Record<string, string | number>, token?: string): Promise<any>;
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; body: string; json(): any; type: string; headers: Record<string, unknown> }>;
  signIn(phone?: string, password?: string): Promise<string>;
  /** the newest code the server delivered to a phone */
  smsCode(phone: string): string;
  close(): Promise<void>;
}

/** A server on a fresh data folder with the demo data. */
export async function startTestServer(settings: SettingsOverrides = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-test-'));
  const outbox = path.join(dataDir, 'sms.jsonl');
  // settings is spread last, so a test's value replaces the default given here. smsCode() and
  // close() keep using the outbox and folder created above, whatever settings says.
  const app = await buildApp({
    dataDir, logger: false, logSmsCodes: false, smsOutboxFile: outbox, approveDelayMs: null,
    clientDir: path.join(dataDir, 'no-client'), demo: DEMO, ...settings,
  });
  const post = async (url: string, fields: Record<string, string | number> = {}, token = '') => {
    // inject() hands the request to the app without opening a port, so many test servers can share
    // the one address in the Host header.
    const res = await app.inject({
      method: 'POST', url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token, host: '127.0.0.1:8123' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
    });
    // Refusals such as 302 or 429 arrive as a code in the body of an HTTP 200 reply. Any other
    // status is thrown with the body, so a test does not go on with an unexpected answer.
    if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}: ${res.body}`);
    return res.json();
  };
  const server: TestServer = {
    app, dataDir, post,
    async get(url, headers = {}) {
      const res = await app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8123', ...headers } });
      return { status: res.statusCode, body: res.body, json: () => res.json(), type: String(res.headers['content-type'] ?? ''), headers: res.headers };
    },
    async signIn(phone = DEMO.phone, password = DEMO.password) {
      // Uses the doubled slash, so each sign-in also passes through the folding of slashes.
      const reply = await post('//api/open/sign-in-or-register', { phone, password, cid: '' });
      if (reply.code !== 0) throw new Error(`sign-in failed: ${reply.msg}`);
      return reply.data as string;
    },
    smsCode(phone) {
      // The outbox holds one JSON object per line. A missing file counts as no messages, and
      // filter(Boolean) drops the single empty string that splitting an empty file yields.
      const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean) : [];
      const mine = lines.map((l) => JSON.parse(l) as { phone: string; code: string }).filter((e) => e.phone === phone);
      if (!mine.length) throw new Error(`no SMS code for ${phone}`);
      return mine[mine.length - 1].code;
    },
    async close() {
      // The app stops before its folder is deleted, so it is not left working on files that are
      // gone.
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export const ORIGIN = 'http://127.0.0.1:8123';

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, content: Buffer): { payload: Buffer; contentType: string } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  // The blank line after the part's headers marks where the content begins. The content is joined
  // as a Buffer because turning it into a string could alter its bytes.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, content, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Tests also use its length as a unit: a quota of three times PNG_1PX.length is filled exactly by
 * three uploads.
 */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64',
);
