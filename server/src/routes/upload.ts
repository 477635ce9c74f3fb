import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { loadUser, NOT_SIGNED_IN, tokenOf } from '../http/api.js';
import { Code } from '../http/envelope.js';
import { originOf } from '../http/origin.js';
import { pictureKind } from '../pictures/magic.js';
import { UPLOAD_URL_PREFIX } from '../pictures/store.js';
import { randomHex } from '../util/random.js';
import { HOUR } from '../util/time.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const fail = (msg: string, code: number = Code.BAD_REQUEST) => ({ code, msg, data: null });
const TOO_LARGE = '图片不能超过10MB';

/**
 * One picture in the part "file", streamed to a temporary file in the upload folder and kept
 * under a random name once its first bytes show a picture kind. A user has a few uploads in
 * progress at most, and quotas per hour; all uploads together have a quota too.
 */
export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, uploadDir, settings } = ctx;
  const limits = settings.limits;
  const inProgress = new Map<number, number>();
  const lastHour = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM upload WHERE user_id = ? AND create_time > ?');
  const stored = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM upload');
  const record = db.prepare('INSERT INTO upload (name, user_id, bytes, create_time) VALUES (?, ?, ?, ?)');

  /** The refusal for one more upload of `bytes` by the user, or null when it fits every quota. */
  const quotaProblem = (userId: number, bytes: number): string | null => {
    const hour = lastHour.get(userId, Date.now() - HOUR) as { n: number; bytes: number };
    if (limits.uploadsPerHour > 0 && hour.n >= limits.uploadsPerHour) return '上传的图片过多,请一小时后再试';
    if (limits.uploadBytesPerHour > 0 && hour.bytes + bytes > limits.uploadBytesPerHour) return '上传的图片过多,请一小时后再试';
    if (limits.uploadStoreBytes > 0 && (stored.get() as { bytes: number }).bytes + bytes > limits.uploadStoreBytes) return '图片存储空间已满,请稍后再试';
    return null;
  };

  app.post('/api/file/upload', async (req) => {
    const user = loadUser(ctx, tokenOf(req));
    if (!user) return NOT_SIGNED_IN;
    if (!req.isMultipart()) return fail('请选择要上传的图片');
    const busy = inProgress.get(user.id) ?? 0;
    if (limits.uploadsAtOnce > 0 && busy >= limits.uploadsAtOnce) return fail('图片正在上传,请等上一张上传完成', Code.TOO_MANY);
    const early = quotaProblem(user.id, 0);
    if (early) return fail(early, Code.TOO_MANY);

    inProgress.set(user.id, busy + 1);
    const partFile = path.join(uploadDir, `.${randomHex(16)}.part`);
    try {
      let file;
      try {
        file = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
      } catch {
        return fail('上传格式不正确');
      }
      if (!file || file.fieldname !== 'file') return fail('请选择要上传的图片');
      // with a stream, a file over the limit is cut short rather than refused: truncated tells
      await pipeline(file.file, fs.createWriteStream(partFile, { flags: 'wx' }));
      if (file.file.truncated) return fail(TOO_LARGE);
      const kind = pictureKind(await readHead(partFile));
      if (!kind) return fail('只能上传PNG、JPG、WebP或GIF图片');
      const bytes = (await fs.promises.stat(partFile)).size;
      const late = quotaProblem(user.id, bytes);
      if (late) return fail(late, Code.TOO_MANY);
      const name = `${randomHex(16)}.${kind}`;
      await fs.promises.rename(partFile, path.join(uploadDir, name));
      record.run(name, user.id, bytes, Date.now());
      return { code: Code.OK, msg: '上传成功', data: `${originOf(req, settings.publicOrigin)}${UPLOAD_URL_PREFIX}${name}` };
    } finally {
      const left = (inProgress.get(user.id) ?? 1) - 1;
      if (left > 0) inProgress.set(user.id, left);
      else inProgress.delete(user.id);
      await fs.promises.rm(partFile, { force: true });
    }
  });
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
