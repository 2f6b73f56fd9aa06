import { median, percentile } from './lib/stats';

export interface LatencyResult {
  requests: number;
  medianMs: number;
  p5Ms: number;
  p95Ms: number;
  status: number;
}

/** Sequential `POST /api/drivers/getById` over loopback, after a short warm-up. */
export async function standInLatency(baseUrl: string, token: string, count = 200): Promise<LatencyResult> {
  const send = async () => {
    const t = performance.now();
    const res = await fetch(`${baseUrl}/api/drivers/getById`, {
      method: 'POST',
      headers: { Basic: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    await res.text();
    return { ms: performance.now() - t, status: res.status };
  };
  let status = 0;
  for (let i = 0; i < 20; i++) status = (await send()).status;
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const r = await send();
    status = r.status;
    samples.push(r.ms);
  }
  return {
    requests: count,
    medianMs: median(samples),
    p5Ms: percentile(samples, 5),
    p95Ms: percentile(samples, 95),
    status,
  };
}
