import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FOLDERS } from './folders';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
};

const ALLOWED_FOLDERS: readonly string[] = Object.values(FOLDERS);
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._ -]{0,199}$/;

/**
 * Resolves a requested picture path inside the media root, or null. Only the known folders are
 * served, each segment must be a plain name (no dot-names, separators or control characters) and
 * the result must still lie inside the root.
 */
export function resolveMediaPath(root: string, requested: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requested);
  } catch {
    return null;
  }
  const segments = decoded.split('/');
  if (segments.length < 2 || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) return null;
  const folder = segments.slice(0, -1).join('/');
  if (!ALLOWED_FOLDERS.includes(folder)) return null;
  const full = path.resolve(root, ...segments);
  const base = path.resolve(root) + path.sep;
  return full.startsWith(base) ? full : null;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

async function sendMedia(root: string, requested: string, reply: FastifyReply): Promise<FastifyReply> {
  const file = resolveMediaPath(root, requested);
  if (file === null) return notFound(reply);
  let info;
  try {
    info = await stat(file);
  } catch {
    return notFound(reply);
  }
  if (!info.isFile()) return notFound(reply);
  // Stored pictures never change under one name (a new upload gets a new name).
  return reply
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Content-Length', String(info.size))
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .send(createReadStream(file));
}

/** Pictures under /media/..., and the promotion pictures also on the web base under /images/.... */
export function mediaRoutes(app: FastifyInstance, opts: { mediaDir: string }): Promise<void> {
  const tail = (req: FastifyRequest): string => (req.params as { '*': string })['*'];
  app.get('/media/*', (req, reply) => sendMedia(opts.mediaDir, tail(req), reply));
  app.get('/images/promotion_products/*', (req, reply) =>
    sendMedia(opts.mediaDir, `${FOLDERS.promotionProducts}/${tail(req)}`, reply),
  );
  app.get('/images/promotion_banners/*', (req, reply) =>
    sendMedia(opts.mediaDir, `${FOLDERS.promotionBanners}/${tail(req)}`, reply),
  );
  app.get('/images/filter_images/*', (req, reply) =>
    sendMedia(opts.mediaDir, `${FOLDERS.filterImages}/${tail(req)}`, reply),
  );
  return Promise.resolve();
}
