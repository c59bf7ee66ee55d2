/*
 * Checks how QR images are drawn, cached and limited, partly through the /qr route and partly on
 * QrImages directly with small limits that are easy to reach. A request is answered from the cache
 * if possible; otherwise it needs a free place for its client and among all pending drawings, and
 * must finish in time. The last group tests the least-recently-used map on its own, with numbers
 * that serve as their own weights.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../src/http.js';
import { Lru } from '../src/lru.js';
import { DEFAULT_QR_LIMITS, QrImages, type QrLimits } from '../src/qr/images.js';
import { makeApp } from './helpers.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/**
 * Limits that are not given keep their defaults, so each test changes only the one it is about.
 */
function images(limits: Partial<QrLimits>): QrImages {
  return new QrImages({ ...DEFAULT_QR_LIMITS, ...limits });
}

/**
 * Turns an outcome into a status code, so that a batch of requests can be compared as one list.
 * Errors other than HttpError are thrown on, so an unexpected failure is not mistaken for a
 * refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<number> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error.statusCode;
    throw error;
  }
  return 200;
}

describe('the QR text limit', () => {
  it('counts the bytes of the text in UTF-8, and refuses a text beyond them with a 400 and a message', async () => {
    const { app } = await makeApp();
    // The cases sit on both sides of 1024 bytes: 341 × 3 is 1023 and passes, 342 × 3 is 1026 and
    // fails. The emoji is two units long in a JavaScript string but four bytes in UTF-8, so 256 of
    // them fill the limit exactly.
    const cases: [string, string, number][] = [
      ['1,024 ASCII characters', 'a'.repeat(1024), 200],
      ['1,025 ASCII characters', 'a'.repeat(1025), 400],
      ['341 three-byte characters (1,023 bytes)', '中'.repeat(341), 200],
      ['342 three-byte characters (1,026 bytes)', '中'.repeat(342), 400],
      ['778 three-byte characters, past what any QR code holds', '中'.repeat(778), 400],
      ['256 four-byte characters (1,024 bytes)', '😀'.repeat(256), 200],
    ];
    for (const [name, text, status] of cases) {
      // Percent-encoding makes the URL far longer than the text; the limit applies to the decoded
      // text.
      const res = await app.inject({ url: `/qr?text=${encodeURIComponent(text)}` });
      assert.equal(res.statusCode, status, name);
      if (status === 200) assert.deepEqual([...res.rawPayload.subarray(0, 4)], PNG_SIGNATURE, name);
      else assert.deepEqual(res.json(), { status: 'error', message: 'text must be at most 1024 bytes in UTF-8' }, name);
    }
    await app.close();
  });
});

describe('QR images', () => {
  it('draws an image once, serves repeats from the cache and draws again what the cache has let go', async () => {
    const qr = images({ cacheEntries: 2 });
    const first = await qr.image('upi://pay?pa=a@upi', 300, 'client');
    assert.deepEqual([...first.subarray(0, 4)], PNG_SIGNATURE);
    // The same text at the same size, asked for again or twice at once, is one drawing.
    const again = await Promise.all([qr.image('upi://pay?pa=a@upi', 300, 'client'), qr.image('upi://pay?pa=a@upi', 300, 'other')]);
    assert.deepEqual(again, [first, first]);
    // Three requests, one of them from another client, led to a single drawing.
    assert.deepEqual(qr.stats(), { rendered: 1, cached: 1 });

    const larger = await qr.image('upi://pay?pa=a@upi', 600, 'client');
    assert.ok(larger.length > first.length, 'the size is part of what is kept');
    await qr.image('upi://pay?pa=b@upi', 300, 'client');
    // The cache holds two entries, so the third drawing pushed out the first image at size 300,
    // the one used longest ago. Asking for it again therefore raises the count to 4.
    assert.deepEqual(qr.stats(), { rendered: 3, cached: 2 });
    await qr.image('upi://pay?pa=a@upi', 300, 'client');
    assert.deepEqual(qr.stats(), { rendered: 4, cached: 2 });
    await qr.close();
  });

  it('bounds the drawings each client and all clients have under way, and cached images are never refused', async () => {
    const qr = images({ perClient: 2, pending: 3 });
    await qr.image('cached', 300, 'greedy');
    // The requests are started without waiting for one another, so their drawings overlap and the
    // limits apply.
    const asked = [
      qr.image('one', 300, 'greedy'),
      qr.image('two', 300, 'greedy'),
      qr.image('three', 300, 'greedy'),
      qr.image('cached', 300, 'greedy'),
      qr.image('four', 300, 'polite'),
      qr.image('five', 300, 'late'),
    ];
    // One and two fill the two places of greedy, so three gets 429. The cached image needs no
    // place. Four takes the third and last pending place, which leaves five with 503 although its
    // client has nothing under way.
    assert.deepEqual(await Promise.all(asked.map(refusal)), [200, 200, 429, 200, 200, 503]);
    // Finished drawings free their places.
    assert.equal(await refusal(qr.image('six', 300, 'greedy')), 200);
    await qr.close();
  });

  it('gives up a drawing that outlasts its time with a 503, and stops its worker', async () => {
    const qr = images({ renderTimeoutMs: 1 });
    // Two drawings at once, so both the one being drawn and the one asked for after it must end in
    // a 503 rather than hang.
    const asked = [qr.image('a'.repeat(1000), 1024, 'client'), qr.image('b', 300, 'client')];
    assert.deepEqual(await Promise.all(asked.map(refusal)), [503, 503]);
    // A drawing given up is neither counted nor cached.
    assert.deepEqual(qr.stats(), { rendered: 0, cached: 0 });
    await qr.close();
  });

  it('answers a client with too many drawings under way 429 by its address, others still get theirs', async () => {
    const { app } = await makeApp({ qr: { perClient: 1 } });
    const ask = (text: string, remoteAddress: string) => app.inject({ url: `/qr?text=${text}`, remoteAddress });
    const same = await Promise.all([ask('first', '10.0.0.1'), ask('second', '10.0.0.1'), ask('third', '10.0.0.2')]);
    assert.deepEqual(
      same.map((res) => res.statusCode),
      [200, 429, 200],
    );
    assert.equal(same[1]!.json().status, 'error');
    await app.close();
  });

  it('keeps the event loop free while large images are drawn', async () => {
    const { app } = await makeApp();
    let last = performance.now();
    let longest = 0;
    // The timer is due every 2 ms, so a long gap between two ticks means that something blocked
    // the event loop for that time.
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 2);
    // Each text ends in a different digit, so none is served from the cache, and each request has
    // its own address, so the limit for one client is not reached.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        app.inject({ url: `/qr?size=1024&text=${'x'.repeat(1000)}${i}`, remoteAddress: `10.0.1.${i}` }),
      ),
    );
    clearInterval(ticker);
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      Array(8).fill(200),
    );
    // Drawn on the event loop, these eight images hold it for most of a second in one stretch.
    assert.ok(longest < 150, `the event loop stalled for ${Math.round(longest)} ms`);
    await app.close();
  });
});

describe('the least-recently-used map', () => {
  it('forgets the entry used longest ago once a count or a total weight is passed', () => {
    // A step with a value stores it; a step with only a key reads it.
    type Step = [string, number?];
    // Each case gives the entry limit, the weight budget, the steps, the keys left and their total
    // weight. In the weight case 4 + 4 + 4 exceeds 10, so a goes and 8 remains. Replacing a by 6
    // gives exactly 10, which is still allowed. An entry of 11 can never fit, and it must not push
    // out a.
    const cases: [string, number, number, Step[], string[], number][] = [
      ['count', 2, 100, [['a', 1], ['b', 1], ['c', 1]], ['b', 'c'], 2],
      ['a read refreshes', 2, 100, [['a', 1], ['b', 1], ['a'], ['c', 1]], ['a', 'c'], 2],
      ['weight', 10, 10, [['a', 4], ['b', 4], ['c', 4]], ['b', 'c'], 8],
      ['a replaced entry is weighed anew', 10, 10, [['a', 4], ['b', 4], ['a', 6]], ['a', 'b'], 10],
      ['an entry heavier than the budget is not kept', 10, 10, [['a', 4], ['b', 11]], ['a'], 4],
    ];
    for (const [name, entries, budget, steps, kept, weight] of cases) {
      const lru = new Lru<string, number>(entries, budget, (value) => value);
      for (const [key, value] of steps) {
        if (value === undefined) lru.get(key);
        else lru.set(key, value);
      }
      assert.equal(lru.weight, weight, name);
      // Keys are listed in the fixed order a, b, c, so this shows which entries remain and not how
      // recently they were used.
      assert.deepEqual(
        ['a', 'b', 'c'].filter((key) => lru.get(key) !== undefined),
        kept,
        name,
      );
    }
  });
});
