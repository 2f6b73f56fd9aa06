import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Merges the many small shared chunks of the start bundle: on a phone link each extra file costs a round trip.
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Writes .br and .gz beside each text file, so the server sends the smallest form without compressing per request. */
export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    if (info.isDirectory()) {
      if (name !== 'svg') precompress(path);
      continue;
    }
    if (!/\.(js|css|html|json|txt|webmanifest)$/.test(name) || info.size < 1024) continue;
    const data = readFileSync(path);
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
  }
}
