/**
 * The web build, served the way a browser should get it: text and fonts compressed in the coding the
 * client takes, files whose names carry their content's hash kept by the browser for good, and
 * everything else (index.html above all) checked again on every load.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { BEST_FILE_EFFORT, compress, FILE_EFFORT, MIN_COMPRESS_BYTES, negotiate, type Coding } from './compression.js';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** Formats that are compressed already (pictures, woff fonts, video) gain nothing from a second pass. */
const COMPRESSIBLE = new Set([
  '.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.xml', '.webmanifest', '.svg', '.ico', '.ttf', '.otf', '.eot', '.wasm',
]);

/** A bundler's content hash in the name (`index-<hash>.js`, `<name>.<hash>@2x.png`): new content, new name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

interface Loaded {
  mtimeMs: number;
  size: number;
  body: Buffer;
  type: string;
  compressible: boolean;
  codings: Map<Exclude<Coding, 'identity'>, Promise<Buffer | null>>;
}

export class WebFiles {
  /** Keyed by absolute path; an entry is renewed when the file's time or size changes. */
  private readonly files = new Map<string, Promise<Loaded | null>>();
  private warming: Promise<void> = Promise.resolve();

  constructor(readonly root: string) {}

  /**
   * Compresses every compressible file of the build in the background, so the first visitor does not
   * wait for it (a request that comes sooner waits only for its own file), then compresses the brotli
   * copies again at the best quality, each replacing the quick one once it is done.
   */
  warm(): void {
    this.warming = this.walk(this.root, (loaded) => Promise.all([this.coded(loaded, 'br'), this.coded(loaded, 'gzip')]))
      .then(() => this.walk(this.root, (loaded) => this.improve(loaded)))
      .catch(() => undefined);
  }

  /** Resolves once the background compression has ended (before the server closes). */
  settled(): Promise<void> {
    return this.warming;
  }

  private async walk(dir: string, each: (loaded: Loaded) => Promise<unknown>): Promise<void> {
    for (const item of await readdir(dir, { withFileTypes: true })) {
      if (item.name.startsWith('.')) continue;
      const full = path.join(dir, item.name);
      if (item.isDirectory()) await this.walk(full, each);
      else if (item.isFile() && COMPRESSIBLE.has(path.extname(item.name).toLowerCase())) {
        const loaded = await this.load(full);
        if (loaded?.compressible) await each(loaded);
      }
    }
  }

  /** Replaces the brotli copy with one at the best quality when that is smaller. */
  private async improve(loaded: Loaded): Promise<void> {
    const [quick, best] = await Promise.all([this.coded(loaded, 'br'), compress(loaded.body, 'br', BEST_FILE_EFFORT).catch(() => null)]);
    if (best && (!quick || best.length < quick.length)) loaded.codings.set('br', Promise.resolve(best));
  }

  /** The absolute file a URL path names inside the build, or null for one that may not be served. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
    const segments = relative.split('/').filter((s) => s !== '');
    // Dot files (build settings, editor leftovers) and parent steps are never part of what is served.
    if (segments.length === 0 || segments.some((s) => s.startsWith('.'))) return null;
    return path.join(this.root, ...segments);
  }

  private async load(file: string): Promise<Loaded | null> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      this.files.delete(file);
      return null;
    }
    const cached = await this.files.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const loading = readFile(file).then(
      (body): Loaded => {
        const ext = path.extname(file).toLowerCase();
        return {
          mtimeMs: info.mtimeMs,
          size: info.size,
          body,
          type: TYPES[ext] ?? 'application/octet-stream',
          compressible: COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES,
          codings: new Map(),
        };
      },
      () => null,
    );
    this.files.set(file, loading);
    return loading;
  }

  private coded(loaded: Loaded, coding: Exclude<Coding, 'identity'>): Promise<Buffer | null> {
    let made = loaded.codings.get(coding);
    if (!made) {
      made = compress(loaded.body, coding, FILE_EFFORT).catch(() => null);
      loaded.codings.set(coding, made);
    }
    return made;
  }

  /**
   * Answers with the file, or returns false when there is no such file to serve. Revalidation is by
   * a weak tag of the file's size and time, one per coding, so a client holding the gzip copy is not
   * told it has the brotli one.
   */
  async send(file: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const loaded = await this.load(file);
    if (!loaded) return false;
    let coding: Coding = 'identity';
    let body = loaded.body;
    if (loaded.compressible) {
      reply.header('vary', 'accept-encoding');
      const wanted = negotiate(request.headers['accept-encoding']);
      const coded = wanted === 'identity' ? null : await this.coded(loaded, wanted);
      if (coded) {
        coding = wanted;
        body = coded;
        reply.header('content-encoding', coding);
      }
    }
    const tag = `W/"${loaded.size.toString(16)}-${Math.floor(loaded.mtimeMs).toString(16)}${coding === 'identity' ? '' : `-${coding}`}"`;
    reply
      .type(loaded.type)
      .header('etag', tag)
      .header('cache-control', isHashedName(file) ? IMMUTABLE : REVALIDATE);
    const held = request.headers['if-none-match'];
    if (held !== undefined && held.split(',').some((t) => t.trim() === tag || t.trim() === '*')) {
      reply.code(304).send();
      return true;
    }
    reply.send(body);
    return true;
  }
}
