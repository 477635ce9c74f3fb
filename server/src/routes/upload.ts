import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { loadUser, NOT_SIGNED_IN, tokenOf } from '../http/api.js';
import { Code } from '../http/envelope.js';
import { originOf } from '../http/origin.js';
import { pictureKind } from '../pictures/magic.js';
import { UPLOAD_URL_PREFIX } from '../pictures/store.js';
import { randomHex } from '../util/random.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const fail = (msg: string) => ({ code: Code.BAD_REQUEST, msg, data: null });

/** One picture in the part "file"; stored under a random name in the data folder. */
export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/file/upload', async (req) => {
    if (!loadUser(ctx, tokenOf(req))) return NOT_SIGNED_IN;
    if (!req.isMultipart()) return fail('请选择要上传的图片');
    let file;
    try {
      file = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
    } catch {
      return fail('上传格式不正确');
    }
    if (!file || file.fieldname !== 'file') return fail('请选择要上传的图片');
    let body: Buffer;
    try {
      body = await file.toBuffer();
    } catch {
      return fail('图片不能超过10MB');
    }
    if (file.file.truncated) return fail('图片不能超过10MB');
    const kind = pictureKind(body.subarray(0, 16));
    if (!kind) return fail('只能上传PNG、JPG、WebP或GIF图片');
    const name = `${randomHex(16)}.${kind}`;
    await fs.promises.writeFile(path.join(ctx.uploadDir, name), body, { flag: 'wx' });
    return { code: Code.OK, msg: '上传成功', data: `${originOf(req, ctx.settings.publicOrigin)}${UPLOAD_URL_PREFIX}${name}` };
  });
}
