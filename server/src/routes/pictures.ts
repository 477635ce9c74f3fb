/*
 * Turns the request path into a stored or drawn picture, shrinking it first when the path names a
 * thumbnail.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { PICTURE_SANDBOX, readPicture } from '../pictures/store.js';
import { makeThumbnail, thumbnailSource } from '../pictures/thumbnail.js';

/** The image server: demo drawings, uploaded pictures and their thumbnails under "/images/". */
export function pictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/images/*', async (req, reply) => {
    let picturePath: string;
    try {
      // A malformed percent escape makes decodeURIComponent throw; the empty path then replaces
      // it, so the request does not fail with a server error.
      picturePath = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      picturePath = '';
    }
    // Null for an ordinary picture; otherwise the path of the full picture to read and scale down.
    const source = thumbnailSource(picturePath);
    let picture = readPicture(ctx.db, ctx.uploadDir, source ?? picturePath);
    if (picture && source) picture = await makeThumbnail(picture);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=3600')
      .headers(PICTURE_SANDBOX)
      .header('access-control-allow-origin', '*')
      .send(picture.body);
  });
}
