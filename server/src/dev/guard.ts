import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;
/** Headers that a proxy adds when it relays a request from elsewhere. */
const RELAYED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/**
 * The console needs no request token, so it is off unless asked for, and then answers only to the loopback
 * interface. A proxy on the same machine connects from loopback too: requests that it marks as relayed are refused,
 * but the real safeguard is leaving the console off wherever a proxy might reach it. The host check stops
 * DNS-rebinding pages; the origin check stops cross-site posts from a browser. Neither is relied on alone.
 */
export async function devGuard(req: FastifyRequest, reply: FastifyReply) {
  const relayed = RELAYED.some((h) => req.headers[h] !== undefined);
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || relayed || !LOCAL_HOST.test(req.headers.host ?? '')) {
    return reply.code(403).send({ error: 'The development console answers only on 127.0.0.1.' });
  }
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin !== undefined && origin !== `http://${req.headers.host}`) {
    return reply.code(403).send({ error: 'Cross-origin requests are refused.' });
  }
}
