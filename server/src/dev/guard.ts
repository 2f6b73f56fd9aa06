import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;
/**
 * Headers that proxies, load balancers and CDNs add when they relay a request from elsewhere: Forwarded, Via and
 * every X-Forwarded-*, and the many spellings of a client's address (X-Real-IP, X-Client-IP, True-Client-IP,
 * CF-Connecting-IP, Fastly-Client-IP, X-Cluster-Client-IP, X-Original-Forwarded-For, X-Originating-IP,
 * X-Remote-Addr, X-ProxyUser-IP, X-Envoy-External-Address, X-Azure-ClientIP…). A browser sends none of them.
 */
const RELAYED =
  /^(forwarded|via|x-forwarded(-.*)?|x-original-forwarded-for|.*client-?ip(v6)?|.*connecting-ip(v6)?|.*real-ip|x-originating-ip|x-remote-(addr|ip)|x-proxyuser-ip|x-envoy-external-address|x-original-host|x-host)$/i;

/** Whether the request names its host more than once (a smuggling trick; Node keeps only the first). */
function hostRepeated(req: FastifyRequest): boolean {
  let n = 0;
  const raw = req.raw.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') n++;
  return n > 1;
}

/**
 * The console needs no request token, so it is off unless asked for, and then answers only to the loopback
 * interface. A proxy on the same machine connects from loopback too: requests that it marks as relayed are refused,
 * but the real safeguard is leaving the console off wherever a proxy might reach it. The host check stops
 * DNS-rebinding pages; the origin check stops cross-site posts from a browser. Neither is relied on alone.
 */
export async function devGuard(req: FastifyRequest, reply: FastifyReply) {
  const relayed = Object.keys(req.headers).some((h) => RELAYED.test(h));
  if (
    !LOOPBACK.has(req.socket.remoteAddress ?? '') ||
    relayed ||
    hostRepeated(req) ||
    !LOCAL_HOST.test(req.headers.host ?? '')
  ) {
    return reply.code(403).send({ error: 'The development console answers only on 127.0.0.1.' });
  }
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin !== undefined && origin !== `http://${req.headers.host}`) {
    return reply.code(403).send({ error: 'Cross-origin requests are refused.' });
  }
}
