/** Content codings: which one a client takes, and the compressors behind them. */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

/** Below this a compressed body saves less than the coding's own framing and the work it costs. */
export const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The coding to answer with under an Accept-Encoding header: the one with the highest weight among
 * brotli and gzip, brotli on a tie (it is smaller for the same text); identity when neither is
 * taken. Identity is never refused outright: an answer the client cannot decode is worse than a
 * large one.
 */
export function negotiate(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value?.trim());
    }
    if (Number.isFinite(q)) weights.set(coding, Math.min(1, Math.max(0, q)));
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

export interface CompressEffort {
  /** Brotli quality, 0 to 11. */
  brotli: number;
  /** Gzip level, 1 to 9. */
  gzip: number;
}

/**
 * Files are compressed once and served many times: first at quality 9, which is quick enough for a
 * visitor who comes before it is done, then again in the background at brotli's best, 11 (about 7 %
 * smaller for the web build, at ten times the work).
 */
export const FILE_EFFORT: CompressEffort = { brotli: 9, gzip: 9 };
export const BEST_FILE_EFFORT: CompressEffort = { brotli: 11, gzip: 9 };
/** Replies are compressed on every request, off the event loop, at a cost well under their transfer time. */
export const REPLY_EFFORT: CompressEffort = { brotli: 4, gzip: 6 };

/** The body in the coding, on the thread pool; null when the coding would not make it smaller. */
export async function compress(body: Buffer, coding: Exclude<Coding, 'identity'>, effort: CompressEffort): Promise<Buffer | null> {
  const out =
    coding === 'br'
      ? await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: effort.brotli,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipAsync(body, { level: effort.gzip });
  return out.length < body.length ? out : null;
}
