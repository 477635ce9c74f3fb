/*
 * Assembles the HTTP server from settings: it opens the database in the data folder, seeds it when
 * empty, and gathers the database, key, SMS codes, hash gate and upload folder into one context
 * that the route modules share. Requests have their slashes folded first and then reach either the
 * main API under /api/, whose failures travel as an envelope with HTTP status 200, or the other
 * routes, whose failures keep their real status. Background jobs work on the same database handle,
 * so closing the app stops them before the handle is closed.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import { openDatabase } from './db/database.js';
import { seedDemo } from './db/seed/index.js';
import { ServerKey } from './auth/secrets.js';
import { SmsCodes } from './auth/sms.js';
import { HashGate } from './auth/hash-gate.js';
import { isPhone } from './http/fields.js';
import { apiRouter } from './http/api.js';
import { Code } from './http/envelope.js';
import { registerThrottles } from './http/throttle.js';
import type { AppContext } from './context.js';
import type { Settings, SettingsOverrides } from './settings.js';
import { defaultSettings } from './settings.js';
import { startApproval } from './products/approval.js';
import { startUnpaidExpiry } from './products/unpaid.js';
import { startUploadSweep } from './pictures/unused.js';
import { storefrontRoutes } from './routes/storefront.js';
import { productRoutes } from './routes/product.js';
import { orderRoutes } from './routes/orders.js';
import { sellingRoutes } from './routes/selling.js';
import { accountRoutes } from './routes/account.js';
import { walletRoutes } from './routes/wallet.js';
import { messageRoutes } from './routes/messages.js';
import { serviceRoutes } from './routes/service.js';
import { auxRoutes } from './routes/aux.js';
import { uploadRoutes, MAX_UPLOAD_BYTES } from './routes/upload.js';
import { pictureRoutes } from './routes/pictures.js';
import { clientRoutes } from './routes/client.js';
import { replyCompression } from './http/compression.js';

/** "//api/x" and "//assets/x" reach the same routes as "/api/x"; the query (which may hold URLs) is left alone. */
export function foldSlashes(url: string): string {
  // Just the part before the first "?" is folded: "//assets//a.js?next=//b" becomes
  // "/assets/a.js?next=//b".
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

/**
 * Resolves to an app that isn't listening yet. The caller starts it and must close it in the end,
 * since the jobs and the database handle live until then.
 */
export async function buildApp(overrides: SettingsOverrides = {}): Promise<FastifyInstance> {
  // demo and limits are merged a level deeper: a plain spread would swap the whole object, so
  // overriding one limit would lose the others. A key passed explicitly as undefined still
  // replaces its default.
  const settings: Settings = {
    ...defaultSettings, ...overrides,
    demo: { ...defaultSettings.demo, ...overrides.demo },
    limits: { ...defaultSettings.limits, ...overrides.limits },
  };
  // The settings are checked before any folder, key or database is created, so a bad phone number
  // stops the start with nothing written.
  for (const phone of [settings.demo.phone, settings.demo.phone2]) {
    if (!isPhone(phone)) throw new Error(`demo phone "${phone}" is not a valid mobile number`);
  }
  if (settings.demo.phone === settings.demo.phone2) throw new Error('the two demo phones must differ');

  const app = Fastify({
    logger: settings.logger ? { level: 'info' } : false,
    // one line per request drowns the SMS codes and warnings a developer is looking for
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // This runs before routing, so "//api/x" finds its route and the "/api/" prefix tests in the
    // error and not-found handlers below see the folded address.
    rewriteUrl: (req) => foldSlashes(req.url ?? '/'),
  });

  fs.mkdirSync(settings.dataDir, { recursive: true });
  const uploadDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  const key = ServerKey.load(settings.dataDir);
  const { db } = openDatabase(settings.dataDir, settings.resetDb);
  // An empty area table stands for a new or reset database. Once seeding has filled it, later
  // starts leave the data alone.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM area').get() as { n: number }).n === 0;
  if (empty) await seedDemo(db, key, settings.demo);

  const sms = new SmsCodes(db, key, {
    outboxFile: settings.smsOutboxFile,
    logCodes: settings.logSmsCodes,
    gatewayUrl: settings.smsGatewayUrl,
    log: (line) => app.log.info(line),
    warn: (line) => app.log.warn(line),
  });
  // Started before the context is built because the handle is part of it: routes can reach the job
  // through ctx, and the close hook stops it.
  const unpaid = startUnpaidExpiry(db, settings.limits.unpaidOrderMs);
  // One gate for the whole app, so its limits count hashes across all requests that use this
  // context; a gate per route would multiply them.
  const hashes = new HashGate(settings.limits.hashesAtOnce, settings.limits.hashQueue);
  const ctx: AppContext = { db, settings, key, sms, hashes, uploadDir, unpaid };

  await registerThrottles(app);
  await app.register(helmet, {
    // the client's pages get their own policy (routes/client.ts), pictures and contact pages theirs
    contentSecurityPolicy: false,
    // the web view frames this server's contact pages
    frameguard: { action: 'sameorigin' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    // only where the public address is https; a browser never drops it for that host again
    hsts: settings.publicOrigin?.startsWith('https:') ? { maxAge: 180 * 24 * 3600 } : false,
  });
  await app.register(formbody);
  // An upload form may carry one file and ten fields, eleven parts together, which stays under the
  // cap of twelve.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

  // Main-API failures outside a handler (a body too large, a malformed form) still answer with an envelope.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    // An error without a statusCode, such as an exception thrown by plain code, counts as 500.
    // Just 500 and above is logged, as the rest are faults of the request.
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    // Throttling is the one case where the error's own message reaches the client; the branches
    // below send fixed texts, so internal details stay in the log.
    if (status === 429) {
      const msg = err.message ?? '操作过于频繁,请稍后再试';
      if (req.url.startsWith('/api/')) return reply.code(200).send({ code: Code.TOO_MANY, msg, data: null });
      return reply.code(429).send({ code: 429, message: msg, data: null });
    }
    // The client has to read code, not the HTTP status. A 413 gives BAD_REQUEST with its own text,
    // a 503 gives SERVER_ERROR, and a 400 gives BAD_REQUEST with the general text.
    if (req.url.startsWith('/api/')) {
      const msg = status === 413 ? '上传的内容过大' : status >= 500 ? '服务器繁忙,请稍后再试' : '请求格式不正确';
      return reply.code(200).send({ code: status >= 500 ? Code.SERVER_ERROR : Code.BAD_REQUEST, msg, data: null });
    }
    return reply.code(status).send({ code: status, message: status >= 500 ? '服务器繁忙' : '请求格式不正确', data: null });
  });
  // The same split as for errors: an unknown API path answers 200 with an envelope, anything else
  // a real 404 in plain text.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send({ code: Code.NOT_FOUND, msg: '接口不存在', data: null });
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  await replyCompression(app);
  // Route groups registered through this router belong to the main API; uploads, pictures and the
  // client's files go on the app itself.
  const api = apiRouter(app, ctx);
  storefrontRoutes(api, ctx);
  productRoutes(api, ctx);
  orderRoutes(api, ctx);
  sellingRoutes(api, ctx);
  accountRoutes(api, ctx);
  walletRoutes(api, ctx);
  messageRoutes(api, ctx);
  serviceRoutes(api, ctx);
  uploadRoutes(app, ctx);
  pictureRoutes(app, ctx);
  // register gives these routes a scope of their own, so hooks or parsers added to aux inside it
  // don't apply to the routes outside.
  await app.register(async (aux) => auxRoutes(aux, ctx), { prefix: '/aux' });
  await clientRoutes(app, ctx);

  const approval = startApproval(db, settings.approveDelayMs);
  const uploadSweep = startUploadSweep(db, uploadDir, settings.limits.unusedUploadMs);
  // The jobs stop before db.close(), otherwise a late run would query a closed database. A new
  // background job needs its stop() here too.
  app.addHook('onClose', async () => {
    approval.stop();
    unpaid.stop();
    uploadSweep.stop();
    db.close();
  });
  return app;
}
