import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';
import { originOf } from '../http/origin.js';
import { clientPolicy } from '../http/client-policy.js';

const PLACEHOLDER_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>客户端尚未构建</title>
<body style="font-family:sans-serif;padding:2em"><h1>客户端尚未构建</h1><p>请先运行 <code>npm run build</code>,服务端接口已可使用。</p></body></html>`;

/** The built client at "/" and "/m/", and the configuration that points it at this server. */
export async function clientRoutes(app: FastifyInstance, { settings }: AppContext): Promise<void> {
  const config = (req: FastifyRequest) => {
    const origin = originOf(req, settings.publicOrigin);
    return {
      apiBase: `${origin}/`,
      auxBase: `${origin}/aux`,
      imageBase: `${origin}/images`,
      mobileSiteBase: origin,
      appStoreUrl: settings.appStoreUrl,
      timeoutMs: 60000,
    };
  };
  for (const path of ['/config.json', '/m/config.json']) {
    app.get(path, async (req, reply) => reply.header('cache-control', 'no-store').send(config(req)));
  }

  // The policy holds the hashes of index.html's inline scripts and styles, read again whenever
  // the file changes (a new build in place).
  const indexFile = path.join(settings.clientDir, 'index.html');
  let index: { mtimeMs: number; html: string } | null = null;
  const indexHtml = (): string => {
    try {
      const { mtimeMs } = fs.statSync(indexFile);
      if (!index || index.mtimeMs !== mtimeMs) index = { mtimeMs, html: fs.readFileSync(indexFile, 'utf8') };
      return index.html;
    } catch {
      return '';
    }
  };
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.hasHeader('content-security-policy') || req.url.startsWith('/api/') || req.url.startsWith('/aux/')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    reply.header('content-security-policy', clientPolicy(indexHtml(), originOf(req, settings.publicOrigin)));
    return payload;
  });

  if (fs.existsSync(settings.clientDir)) {
    // index.html is asked again every time; the hashed assets never change under their name
    const cacheHeaders = (res: { setHeader: (k: string, v: string) => void }, file: string) => {
      if (file.endsWith('.html') || file.endsWith('version.json')) res.setHeader('cache-control', 'no-cache');
      else if (/[\\/]assets[\\/]/.test(file)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'public, max-age=0');
    };
    // the build writes .br and .gz beside its files; they go out to browsers that accept them
    const options = { root: settings.clientDir, setHeaders: cacheHeaders, cacheControl: false, preCompressed: true };
    await app.register(fastifyStatic, { ...options, prefix: '/' });
    await app.register(fastifyStatic, { ...options, prefix: '/m/', decorateReply: false });
  } else {
    app.log.warn(`client folder ${settings.clientDir} not found; serving a placeholder page`);
    for (const route of ['/', '/m/']) {
      app.get(route, async (_req, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', PLACEHOLDER_POLICY).send(NOT_BUILT));
    }
  }
  app.get('/m', async (_req, reply) => reply.redirect('/m/'));
}
