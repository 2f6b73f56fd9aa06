import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The console needs no request token, so it answers only on the loopback interface and to same-origin browser
 * requests. The host check stops DNS-rebinding pages; the origin check stops cross-site posts from a browser.
 */
export async function devGuard(req: FastifyRequest, reply: FastifyReply) {
  if (!LOOPBACK.has(req.ip) || !LOCAL_HOST.test(req.headers.host ?? '')) {
    return reply.code(403).send({ error: 'The development console answers only on 127.0.0.1.' });
  }
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin !== undefined && origin !== `http://${req.headers.host}`) {
    return reply.code(403).send({ error: 'Cross-origin requests are refused.' });
  }
}
