/*
 * Checks how the web build and the API replies travel over HTTP: compression, caching,
 * revalidation, path handling and security headers. A small build is written to a temporary
 * directory before the tests, and one app serves it to nearly all of them; injected requests are
 * then compared byte for byte with the files on disk. The weight parsing is tested by calling
 * negotiate directly, and the background compression by a WebFiles of its own behind a bare
 * server, so that its timing can be controlled.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { negotiate } from '../src/http/compression.js';
import { CONTENT_SECURITY_POLICY } from '../src/http/server.js';
import { WebFiles } from '../src/http/webFiles.js';
import { call, login, makeApp } from './helpers.js';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Names that contain the hash are served as unchanging; index.html and metadata.json have none, so
 * clients must check them again.
 */
const FILES = {
  index: 'index.html',
  js: `_expo/static/js/web/index-${HASH}.js`,
  font: `assets/fonts/Icons.${HASH}.ttf`,
  picture: `assets/logo.${HASH}@2x.png`,
  metadata: 'metadata.json',
} as const;

/** Bytes that do not compress, the way a PNG's deflated data does not. */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  // An xorshift generator with a fixed start, so the picture has the same bytes in each run. The
  // start may not be zero, since shifts and XORs of zero give zero for good.
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

let dir: string;
let app: FastifyInstance;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentavo-web-'));
  // The script, font and metadata repeat themselves, so they can shrink to less than half, as the
  // first test demands: the font is 200 records of 12 bytes that differ in one. The picture is
  // four signature bytes and 4000 of noise.
  const contents: Record<keyof typeof FILES, Buffer> = {
    index: Buffer.from('<!doctype html><title>Zentavo</title><script src="/index.js"></script>'),
    js: Buffer.from('export function board(rows) { return rows.map((row) => row.name).join("\\n"); }\n'.repeat(80)),
    font: Buffer.concat(Array.from({ length: 200 }, (_, i) => Buffer.from([0, 1, 0, 0, i, 0, 0x10, 0x80, 0, 3, 0, 0x70]))),
    picture: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), noise(4000)]),
    metadata: Buffer.from(JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { web: { assets: Array(120).fill({ path: 'x' }) } } })),
  };
  for (const [key, rel] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), contents[key as keyof typeof FILES]);
  }
  // A dot file inside the build directory, whose text must not turn up in a response.
  writeFileSync(path.join(dir, '.build-settings.json'), '{"secret":true}');
  // Started once the files are written, so the server finds a complete build.
  ({ app } = await makeApp({ webDir: dir }));
});

after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads afresh on each call, as one test rewrites a file while the server runs.
 */
const onDisk = (rel: string) => readFileSync(path.join(dir, rel));

function decoded(coding: string | undefined, body: Buffer): Buffer {
  if (coding === 'br') return brotliDecompressSync(body);
  if (coding === 'gzip') return gunzipSync(body);
  assert.equal(coding, undefined);
  return body;
}

describe('the web build on the wire', () => {
  it('negotiates brotli, gzip or none, and every coding gives back the file', async () => {
    // A missing weight counts as 1, so gzip beats br;q=0.5. Between equals brotli wins, q=0 rules
    // a coding out, and without the header the file goes out as it is.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [undefined, undefined],
    ];
    for (const rel of [FILES.js, FILES.font, FILES.metadata]) {
      for (const [accept, coding] of cases) {
        const res = await app.inject({ url: `/${rel}`, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
        const label = `${rel} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], coding, label);
        // Expected on uncompressed answers too: a shared cache must know that the reply depends on
        // this header, or it could hand brotli to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, label);
        assert.ok(decoded(coding, res.rawPayload).equals(onDisk(rel)), label);
        if (coding) assert.ok(res.rawPayload.length < onDisk(rel).length / 2, label);
      }
    }
  });

  it('keeps hashed files for good, checks every other page again, and leaves pictures uncompressed', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    // A hashed name can be kept for a year, as it stands for one content. /Home/Passbook is no
    // file in the build and answers with index.html, whose name stays the same when its content
    // changes, so it has to be checked again.
    const cases: [string, string, RegExp, boolean][] = [
      [`/${FILES.js}`, immutable, /javascript/, true],
      [`/${FILES.font}`, immutable, /font\/ttf/, true],
      [`/${FILES.picture}`, immutable, /image\/png/, false],
      ['/', 'no-cache', /text\/html/, false],
      ['/Home/Passbook', 'no-cache', /text\/html/, false],
      [`/${FILES.metadata}`, 'no-cache', /application\/json/, true],
    ];
    for (const [url, cacheControl, type, compressed] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.equal(res.headers['content-encoding'], compressed ? 'br' : undefined, url);
    }
    const picture = await app.inject({ url: `/${FILES.picture}`, headers: { 'accept-encoding': 'br, gzip' } });
    assert.ok(picture.rawPayload.equals(onDisk(FILES.picture)));
    const page = await app.inject({ url: '/Home/Passbook' });
    assert.match(page.body, /<title>Zentavo/);
  });

  it('answers a revalidation of an unchanged file with 304, per coding', async () => {
    const first = await app.inject({ url: `/${FILES.metadata}`, headers: { 'accept-encoding': 'gzip' } });
    const tag = String(first.headers.etag);
    const same = await app.inject({ url: `/${FILES.metadata}`, headers: { 'accept-encoding': 'gzip', 'if-none-match': tag } });
    assert.equal(same.statusCode, 304);
    assert.equal(same.rawPayload.length, 0);
    // The tag belongs to one coding. A 304 for a client that now asks for brotli would confirm the
    // gzip bytes it was made for.
    const otherCoding = await app.inject({ url: `/${FILES.metadata}`, headers: { 'accept-encoding': 'br', 'if-none-match': tag } });
    assert.equal(otherCoding.statusCode, 200);
    assert.notEqual(otherCoding.headers.etag, tag);
  });

  it('serves a file again once it changes on disk', async () => {
    const rel = 'notes.txt';
    writeFileSync(path.join(dir, rel), 'first edition\n'.repeat(100));
    const first = await app.inject({ url: `/${rel}`, headers: { 'accept-encoding': 'gzip' } });
    // 1400 bytes become 2300, so the change shows in the size even if both writes fall in the same
    // clock tick.
    writeFileSync(path.join(dir, rel), 'second, longer edition\n'.repeat(100));
    const second = await app.inject({ url: `/${rel}`, headers: { 'accept-encoding': 'gzip' } });
    assert.match(gunzipSync(first.rawPayload).toString(), /^first edition/);
    assert.ok(gunzipSync(second.rawPayload).equals(onDisk(rel)));
    assert.notEqual(first.headers.etag, second.headers.etag);
  });

  it('serves nothing outside the build and no dot files', async () => {
    // %2e is an encoded dot, so these paths climb once decoded. Those that end in a .json name get
    // 404, the one without an extension gets the page, and the incomplete escape %E0%A4%A cannot
    // be decoded, hence 400.
    const cases: [string, number][] = [
      ['/.build-settings.json', 404],
      ['/assets/%2e%2e/%2e%2e/package.json', 404],
      ['/%2e%2e/%2e%2e/%2e%2e/work/main/package.json', 404],
      // A page path, even one that climbs, is the app's own page.
      ['/%2e%2e/%2e%2e/etc/passwd', 200],
      ['/%E0%A4%A', 400],
    ];
    for (const [url, status] of cases) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, status, url);
      // Words from the settings file, a passwd file and a package.json, since the status alone
      // would not show that their text got out.
      assert.doesNotMatch(res.body, /secret|root:|"dependencies"/, url);
      if (status === 200) assert.match(res.body, /<title>Zentavo/, url);
    }
  });
});

describe('the headers that keep the page to itself', () => {
  it('come with the page, its files, the images and the API alike', async () => {
    for (const url of ['/', '/deposit', `/${FILES.js}`, `/${FILES.picture}`, '/admin/api/app-settings', '/no-such-file.js']) {
      const res = await app.inject({ url });
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'same-origin', url);
    }
    // Maps each directive to its list of sources, so "script-src 'self'" becomes script-src with
    // the one entry 'self'.
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Scripts from the origin alone, nothing may frame the page.
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.equal(directives.get('default-src')?.join(' '), "'self'");
  });
});

describe('API replies on the wire', () => {
  it('compresses a large JSON reply for a client that takes it, and leaves small ones alone', async () => {
    const cookie = await login(app);
    const plain = await call(app, 'GET', 'get-games');
    for (const coding of ['br', 'gzip']) {
      const res = await app.inject({ url: '/admin/api/get-games', headers: { 'accept-encoding': coding } });
      assert.equal(res.headers['content-encoding'], coding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.deepEqual(JSON.parse(decoded(coding, res.rawPayload).toString()), plain.body);
    }
    const small = await app.inject({ url: '/admin/api/user/balance', headers: { cookie, 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    // A reply too small to compress is the same for all clients, so it carries no Vary, unlike the
    // build's files.
    assert.equal(small.headers.vary, undefined);
    assert.equal(small.json().status, 'success');
    const image = await app.inject({ url: '/admin/adminassets/images/single-digit.png', headers: { 'accept-encoding': 'br' } });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-encoding'], undefined);
  });

  it('reads Accept-Encoding weights the way clients send them', () => {
    // Names and q are read in any letter case. In the third case br is ruled out by name while the
    // star still admits gzip; an unreadable weight loses to gzip at 0.2; a repeated header may
    // come as an array; an empty one gives 'identity'.
    const cases: [string | string[] | undefined, string][] = [
      ['GZIP;Q=0.8, BR;Q=0.9', 'br'],
      ['gzip;q=1.0, br;q=0.999', 'gzip'],
      ['*;q=0.1, br;q=0', 'gzip'],
      [['deflate', 'gzip'], 'gzip'],
      ['br;q=abc, gzip;q=0.2', 'gzip'],
      ['', 'identity'],
    ];
    for (const [header, coding] of cases) assert.equal(negotiate(header), coding, String(header));
  });

  it('serves a quick brotli copy at once and the best one once the background pass is done', async () => {
    // A script of many different names, on which the best quality gains over the quick one.
    const words = Array.from({ length: 3000 }, (_, i) => `const v${(i * 7919) % 10007} = board${i % 97}(rows, ${i * 31});`);
    const script = Buffer.from(words.join('\n'));
    const own = mkdtempSync(path.join(tmpdir(), 'zentavo-web-best-'));
    writeFileSync(path.join(own, `app-${HASH}.js`), script);
    // Used directly, outside the app, as the test has to start the background pass and wait for
    // its end.
    const files = new WebFiles(own);
    const server = Fastify();
    server.get('/*', async (request, reply) => {
      if (!(await files.send(files.resolve(request.url)!, request, reply))) reply.code(404).send();
    });
    try {
      const atQuality = (quality: number) => brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: script.length } });
      const fetchBr = async () => (await server.inject({ url: `/app-${HASH}.js`, headers: { 'accept-encoding': 'br' } })).rawPayload;
      files.warm();
      // The background pass may or may not have reached the file by now, so the content is checked
      // and not the size.
      const early = await fetchBr();
      assert.ok(brotliDecompressSync(early).equals(script));
      await files.settled();
      const late = await fetchBr();
      assert.ok(brotliDecompressSync(late).equals(script));
      // Without this gain the length check below could pass on a lesser copy as well.
      assert.ok(atQuality(11).length < atQuality(9).length, 'the fixture gains from the best quality');
      assert.equal(late.length, atQuality(11).length);
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
