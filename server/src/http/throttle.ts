import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HOUR, MINUTE } from '../util/time.js';

/** A request over a per-address limit; the error handler answers it in the envelope of its server. */
export class Throttled extends Error {
  readonly statusCode = 429;
  constructor(waitMs: number) {
    super(`操作过于频繁,请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`);
  }
}

/**
 * Per-address limits, counted in memory per route. The address is the connection's, or with
 * TRUST_PROXY the one the proxy reports (Fastify's request.ip either way).
 */
export async function registerThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => new Throttled(context.ttl),
  });
}

/** Route options for at most `max` requests per client address and hour; 0 sets no limit. */
export function perAddressPerHour(max: number) {
  return max > 0 ? { config: { rateLimit: { max, timeWindow: HOUR } } } : {};
}
