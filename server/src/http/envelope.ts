/** Reply codes of the main API: 0 done, 302 not signed in, anything else refused. */
export const Code = {
  OK: 0,
  NOT_SIGNED_IN: 302,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_MANY: 429,
  SERVER_ERROR: 500,
} as const;

export interface Envelope { code: number; msg: string; data?: unknown }
export interface Paged { code: number; msg: string; rows: unknown[]; total: number }

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: Code.OK, msg, data };
}

export function paged(rows: unknown[], total: number): Paged {
  return { code: Code.OK, msg: '查询成功', rows, total };
}

/** A refusal that a handler throws; the API layer turns it into an envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(readonly msg: string, readonly code: number = Code.BAD_REQUEST) {
    super(msg);
  }
}

export function refuse(msg: string, code: number = Code.BAD_REQUEST): never {
  throw new Refusal(msg, code);
}

/** Replies of the auxiliary content server. */
export function auxOk(data: unknown, message = '操作成功') {
  return { code: 200, message, data };
}

export function auxFail(message: string, code = 400) {
  return { code, message, data: null };
}
