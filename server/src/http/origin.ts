import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin that absolute picture addresses are built on: the configured public origin, or
 * the one the caller used to reach us. An odd Host header falls back to the loopback address.
 */
export function requestOrigin(req: FastifyRequest, configured: string, port: number): string {
  if (configured !== '') return configured;
  const host = req.host;
  const safeHost = typeof host === 'string' && HOST_PATTERN.test(host) ? host : `127.0.0.1:${port}`;
  const protocol = req.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${safeHost}`;
}
