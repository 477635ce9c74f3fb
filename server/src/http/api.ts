import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { userIdForToken } from '../auth/tokens.js';
import { Code, Refusal, type Envelope, type Paged } from './envelope.js';
import { Fields } from './fields.js';
import { originOf, PictureUrls } from './origin.js';
import { perAddressPerHour } from './throttle.js';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  user_name: string;
  avatar: string | null;
  qq: string | null;
  real_name: string | null;
  card_no_masked: string | null;
  real_name_status: number;
  code: string;
  balance: number;
  cash: number;
  frozen: number;
  is_merchant: number;
  create_time: number;
}

export interface Call {
  req: FastifyRequest;
  fields: Fields;
  pics: PictureUrls;
  /** The token as sent, "" when none. */
  token: string;
  /** The signed-in user; always set on paths outside "/api/open/". */
  user: UserRow | null;
}

export interface SignedInCall extends Call { user: UserRow }

export const OPEN_PREFIX = '/api/open/';

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers['access-token'];
  return (Array.isArray(h) ? h[0] : h ?? '').trim();
}

export function loadUser(ctx: AppContext, token: string): UserRow | null {
  const id = userIdForToken(ctx.db, token);
  if (id === null) return null;
  return (ctx.db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

type Handler<C> = (call: C) => Envelope | Paged | Promise<Envelope | Paged>;

export interface OperationOptions {
  /** Requests per client address and hour, answered with code 429 beyond it; 0 or absent: none. */
  perAddressPerHour?: number;
}

export const NOT_SIGNED_IN: Envelope = { code: Code.NOT_SIGNED_IN, msg: '请先登录', data: null };

/**
 * Registers main-API operations. Paths under "/api/open/" serve everybody (the user is still
 * resolved when a token comes along); every other path answers 302 without a valid token.
 * Replies are always HTTP 200: the client reads only the envelope.
 */
export function apiRouter(app: FastifyInstance, ctx: AppContext) {
  function register(path: string, handler: Handler<Call>, options: OperationOptions = {}) {
    const open = path.startsWith(OPEN_PREFIX);
    app.post(path, perAddressPerHour(options.perAddressPerHour ?? 0), async (req) => {
      const token = tokenOf(req);
      const user = token ? loadUser(ctx, token) : null;
      if (!open && !user) return NOT_SIGNED_IN;
      ctx.unpaid.sweep();
      const call: Call = { req, fields: new Fields(req.body, req.query), pics: new PictureUrls(originOf(req, ctx.settings.publicOrigin)), token, user };
      try {
        return await handler(call);
      } catch (err) {
        if (err instanceof Refusal) return { code: err.code, msg: err.msg, data: null };
        req.log.error({ err }, 'operation failed');
        return { code: Code.SERVER_ERROR, msg: '服务器繁忙,请稍后再试', data: null };
      }
    });
  }
  return {
    open: (path: string, handler: Handler<Call>, options?: OperationOptions) => {
      if (!path.startsWith(OPEN_PREFIX)) throw new Error(`${path} is not an open path`);
      register(path, handler, options);
    },
    user: (path: string, handler: Handler<SignedInCall>, options?: OperationOptions) => {
      if (path.startsWith(OPEN_PREFIX)) throw new Error(`${path} is an open path`);
      register(path, handler as Handler<Call>, options);
    },
  };
}

export type ApiRouter = ReturnType<typeof apiRouter>;
