import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { errorBody } from './http/errors';
import { CACHE, fileHeaders } from './http/staticHeaders';

/** The media committed with the service: post pictures, thumbnails, avatars, videos. */
export const DEFAULT_MEDIA_ROOT = path.resolve(__dirname, '..', 'media');

export interface ImageType {
  contentType: string;
  extension: string;
}

/** Recognises the common image formats by their first bytes. */
export function detectImage(data: Buffer): ImageType | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

/**
 * Serves /media/ from the media folder, with range requests for the videos,
 * and the avatars uploaded during this run from memory.
 */
export async function mediaPlugin(app: FastifyInstance, options: { ctx: ServiceContext; mediaRoot: string }): Promise<void> {
  const { ctx, mediaRoot } = options;

  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = ctx.store.uploads.get(name);
    if (!upload) return reply.code(404).send(errorBody('Fichier introuvable.'));
    fileHeaders(reply, name, CACHE.revalidate);
    return reply.header('Content-Type', upload.contentType).send(upload.data);
  });

  await app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply, filePath) => fileHeaders(reply, filePath, CACHE.media),
  });
}
