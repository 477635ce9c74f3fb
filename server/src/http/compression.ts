import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** demo drawings never change under their name while a server runs a given data set */
const DEMO_PICTURE_CACHE = 'public, max-age=2592000';
/** a demo drawing, or a thumbnail of one */
const DEMO_PICTURE = /^\/images\/(thumb\/)?demo\//;

/**
 * Replies a phone downloads often: API JSON and SVG pictures go out compressed (the client's
 * built files already have .br/.gz beside them), and demo pictures are cached for a month.
 * Must be registered before the routes it applies to.
 */
export async function replyCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    // only replies: request bodies stay as the parsers expect them
    globalDecompression: false,
    customTypes: /^(application\/json|image\/svg\+xml)\b/,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // replies are made on demand: a fast brotli level, not the build's slowest
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } },
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode === 200 && DEMO_PICTURE.test(req.url)) reply.header('cache-control', DEMO_PICTURE_CACHE);
    return payload;
  });
}
