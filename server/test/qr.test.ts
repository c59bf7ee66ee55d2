/*
 * Checks the QR endpoint and the class behind it: the text limit, the cache, the limits on
 * drawings under way, and fair turns among addresses. Some tests let real images be drawn, while
 * the fairness tests pass in a drawer that holds each drawing until the test ends it, so that load
 * can be built up without depending on speed. Requests are therefore made first and their promises
 * kept, and the drawings are finished before those promises are awaited. The last group covers the
 * map that forgets its least recently used entries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Refusal } from '../src/domain/refusal.js';
import { Lru } from '../src/data/lru.js';
import { DEFAULT_QR_LIMITS, QrImages, type QrDrawer, type QrLimits } from '../src/http/qr/images.js';
import { makeApp } from './helpers.js';
import { bodyOf, getRequest, listenOnLoopback, statusOf, waitFor, Wire } from './wire.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/**
 * Passes no drawer, so these tests get real PNG data and real drawing times.
 */
function images(limits: Partial<QrLimits>): QrImages {
  return new QrImages({ ...DEFAULT_QR_LIMITS, ...limits });
}

/**
 * Turns an outcome into a status: 200 for an image, or the code a Refusal carries. Other errors
 * are thrown on, so a fault in the drawing is not mistaken for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<number> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Refusal) return error.statusCode;
    throw error;
  }
  return 200;
}

/** A stand-in for the worker whose drawings end only when the test says so; an image is "png:" and its text. */
function heldDrawings() {
  // held lists the drawings in the order they were started, drawn in the order they were finished.
  // The fairness test reads a newcomer's turn from the second list.
  const held: { text: string; finish: () => void }[] = [];
  const drawn: string[] = [];
  const drawer: QrDrawer = (text) =>
    new Promise((resolve) => {
      held.push({
        text,
        finish: () => {
          drawn.push(text);
          resolve(Buffer.from(`png:${text}`));
        },
      });
    });
  // One turn of the event loop, in which the callbacks of a finished drawing run and a waiting one
  // can be started.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    drawer,
    held,
    drawn,
    /** Ends the longest-held drawing and lets what follows from it happen. */
    async finishNext(): Promise<string> {
      const next = held.shift();
      if (!next) throw new Error('no drawing is held');
      next.finish();
      await settle();
      return next.text;
    },
    // Settles first so that drawings asked for just before have a chance to start. Since
    // finishNext also settles, what it sets free is in the list before the length is checked
    // again. It has to be called as a method, because it uses this.
    async finishAll(): Promise<void> {
      await settle();
      while (held.length > 0) await this.finishNext();
    },
  };
}

const FLOOD = Array.from({ length: 16 }, (_, i) => `flood-${i}`);

describe('the QR text limit', () => {
  it('counts the bytes of the text in UTF-8, and refuses a text beyond them with a 400 and a message', async () => {
    const { app } = await makeApp();
    // The limit is about bytes: 341 × 3 = 1,023 fits and 342 × 3 = 1,026 does not. The 256 emoji
    // are 512 units in a JavaScript string but 1,024 bytes in UTF-8, so they land exactly on the
    // limit.
    const cases: [string, string, number][] = [
      ['1,024 ASCII characters', 'a'.repeat(1024), 200],
      ['1,025 ASCII characters', 'a'.repeat(1025), 400],
      ['341 three-byte characters (1,023 bytes)', '中'.repeat(341), 200],
      ['342 three-byte characters (1,026 bytes)', '中'.repeat(342), 400],
      ['778 three-byte characters, past what any QR code holds', '中'.repeat(778), 400],
      ['256 four-byte characters (1,024 bytes)', '😀'.repeat(256), 200],
    ];
    for (const [name, text, status] of cases) {
      // Percent-encoding makes the URL much longer, nine characters for one three-byte character,
      // but the limit applies to the decoded text.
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
    // Three requests so far, two of them at the same moment and from different clients, have cost
    // one drawing.
    assert.deepEqual(qr.stats(), { rendered: 1, cached: 1 });

    const larger = await qr.image('upi://pay?pa=a@upi', 600, 'client');
    assert.ok(larger.length > first.length, 'the size is part of what is kept');
    await qr.image('upi://pay?pa=b@upi', 300, 'client');
    // The third drawing goes over the two entries allowed, and the 300-pixel image of the first
    // text, used longest ago, makes room.
    assert.deepEqual(qr.stats(), { rendered: 3, cached: 2 });
    await qr.image('upi://pay?pa=a@upi', 300, 'client');
    // The dropped image had to be drawn again, which raises the drawings to four while the cache
    // stays at two.
    assert.deepEqual(qr.stats(), { rendered: 4, cached: 2 });
    await qr.close();
  });

  it('bounds the drawings each client and all clients have under way, and cached images are never refused', async () => {
    // Greedy's first two texts take its two places, so the third gets 429. The cached image takes
    // no place. Polite fills the third and last place overall, so late gets 503 although it has
    // nothing under way itself.
    const qr = images({ perClient: 2, pending: 3 });
    await qr.image('cached', 300, 'greedy');
    const asked = [
      qr.image('one', 300, 'greedy'),
      qr.image('two', 300, 'greedy'),
      qr.image('three', 300, 'greedy'),
      qr.image('cached', 300, 'greedy'),
      qr.image('four', 300, 'polite'),
      qr.image('five', 300, 'late'),
    ];
    // The requests above were made in one go, without an await between them, so no drawing could
    // finish and free a place in the meantime.
    assert.deepEqual(await Promise.all(asked.map(refusal)), [200, 200, 429, 200, 200, 503]);
    // Finished drawings free their places.
    assert.equal(await refusal(qr.image('six', 300, 'greedy')), 200);
    await qr.close();
  });

  it('gives up a drawing that outlasts its time with a 503, and stops its worker', async () => {
    // One millisecond is too short for the large image. The small one asked for along with it also
    // gets 503, and neither counts as rendered or is cached.
    const qr = images({ renderTimeoutMs: 1 });
    const asked = [qr.image('a'.repeat(1000), 1024, 'client'), qr.image('b', 300, 'client')];
    assert.deepEqual(await Promise.all(asked.map(refusal)), [503, 503]);
    assert.deepEqual(qr.stats(), { rendered: 0, cached: 0 });
    await qr.close();
  });

  it('answers a client with too many drawings under way 429 by its address, others still get theirs', async () => {
    const { app } = await makeApp({ qr: { perClient: 1 } });
    const ask = (text: string, remoteAddress: string) => app.inject({ url: `/qr?text=${text}`, remoteAddress });
    // Sent together so that the first drawing is still under way when the second request of the
    // same address arrives.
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
    // The timer is due every 2 ms, so a longer gap between two ticks is time in which something
    // else held the event loop.
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 2);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        app.inject({ url: `/qr?size=1024&text=${'x'.repeat(1000)}${i}`, remoteAddress: `10.0.1.${i}` }),
      ),
    );
    // Stopped before the assertions, since a running interval would keep the process alive if one
    // of them failed.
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

describe('QR drawings shared among addresses', () => {
  it('leaves a new address a place during a flood from 16 addresses, whatever the order, and serves cached images throughout', async () => {
    // Asks for image number k on behalf of an address and records the outcome without waiting for
    // it.
    type Ask = (address: string, k: number) => void;
    const orders: [string, (ask: Ask, drawings: ReturnType<typeof heldDrawings>, qr: QrImages) => Promise<void>][] = [
      ['address by address', async (ask) => FLOOD.forEach((a) => [0, 1, 2, 3, 4].forEach((k) => ask(a, k)))],
      ['round by round', async (ask) => [0, 1, 2, 3, 4].forEach((k) => FLOOD.forEach((a) => ask(a, k)))],
      [
        'the first half of the addresses taking all they can, then the second',
        async (ask) => {
          for (const a of FLOOD.slice(0, 8)) for (let k = 0; k < 5; k++) ask(a, k);
          for (const a of FLOOD.slice(8)) for (let k = 0; k < 5; k++) ask(a, k);
        },
      ],
      [
        'while drawings end and every address asks again at once',
        async (ask, drawings, qr) => {
          // Three asks from each of 16 addresses build up a backlog before the first drawing ends.
          FLOOD.forEach((a) => [0, 1, 2].forEach((k) => ask(a, k)));
          for (let round = 0; round < 40; round++) {
            const text = await drawings.finishNext();
            // Cuts the image number off, so "flood-3/101" gives "flood-3", the address whose
            // drawing has just ended.
            const address = text.slice(0, text.lastIndexOf('/'));
            // The address that got a place back asks first, the hardest case for the others. It
            // comes up again within FLOOD with the same text. Starting at 100 keeps these texts
            // apart from the numbers 0 to 2 used above.
            for (const a of [address, ...FLOOD]) ask(a, 100 + round);
            assert.ok(qr.underWay() <= DEFAULT_QR_LIMITS.pending, `${qr.underWay()} drawings under way`);
          }
        },
      ],
    ];
    for (const [name, flood] of orders) {
      const drawings = heldDrawings();
      const qr = new QrImages(DEFAULT_QR_LIMITS, drawings.drawer);
      const cached = qr.image('cached', 300, FLOOD[0]!);
      // The drawing has to end before the image is awaited, or the await would not return.
      // finishNext throws when nothing is held, so this also needs image() to start the drawing at
      // once.
      await drawings.finishNext();
      await cached;

      const outcomes: Promise<[string, number]>[] = [];
      const ask: Ask = (address, k) => {
        // Keeps the promise together with its address. Awaiting it here would block, because
        // accepted drawings end no sooner than the test lets them.
        outcomes.push(refusal(qr.image(`${address}/${k}`, 300, address)).then((status) => [address, status]));
      };
      await flood(ask, drawings, qr);
      assert.ok(qr.underWay() <= DEFAULT_QR_LIMITS.pending, name);
      // An address at its own limit still gets an image that is already drawn.
      assert.equal(String(await qr.image('cached', 300, FLOOD[0]!)), 'png:cached', name);
      // Asked for while the flood's drawings are still held, so a 200 means that a place was left
      // for a new address and not that the flood had passed.
      const newcomer = refusal(qr.image('newcomer', 300, 'newcomer'));

      await drawings.finishAll();
      assert.equal(await newcomer, 200, name);
      const answers = await Promise.all(outcomes);
      // Without a refusal the flood would not have reached its limits, and the newcomer's success
      // would prove nothing.
      assert.ok(
        answers.some(([, status]) => status === 429),
        `${name}: the flood asked for more than its share`,
      );
      // The limits must not starve the flooding addresses either: each gets at least one image.
      for (const address of FLOOD) {
        assert.ok(
          answers.some(([a, status]) => a === address && status === 200),
          `${name}: ${address} got no image at all`,
        );
      }
      await qr.close();
    }
  });

  it("draws one image of each address in turn, so a new address waits for one drawing per address, not for the flood's queue", async () => {
    const drawings = heldDrawings();
    const qr = new QrImages(DEFAULT_QR_LIMITS, drawings.drawer);
    const answers: Promise<number>[] = [];
    // The 48 asks come address by address. In a plain queue the newcomer would be drawn after all
    // that were accepted of them.
    for (const address of FLOOD) for (let k = 0; k < 3; k++) answers.push(refusal(qr.image(`${address}/${k}`, 300, address)));
    const newcomer = refusal(qr.image('newcomer', 300, 'newcomer'));
    await drawings.finishAll();
    assert.equal(await newcomer, 200);
    await Promise.all(answers);
    // At most the drawing under way when it came, and one of each of the 16 other addresses.
    const at = drawings.drawn.indexOf('newcomer');
    // The index counts from zero, so it equals the number of images drawn earlier: at most 1 + 16
    // = 17. An index of -1 would mean that the newcomer was not drawn at all.
    assert.ok(at >= 0 && at <= 1 + FLOOD.length, `the newcomer was drawn ${at + 1}th of ${drawings.drawn.length}`);
    await qr.close();
  });

  it('answers a new address during a flood from 16 addresses on the wire, and serves cached images to the flooding ones', async () => {
    const drawings = heldDrawings();
    const qr = new QrImages(DEFAULT_QR_LIMITS, drawings.drawer);
    const { app } = await makeApp({ qrImages: qr });
    const port = await listenOnLoopback(app);
    const ask = async (text: string, from: string) => {
      const wire = await Wire.open(port, from);
      wire.send(getRequest(`/qr?text=${text}`, 'Connection: close\r\n'));
      // Returns as soon as the request is sent, since its answer may depend on a drawing the test
      // has yet to finish.
      return wire;
    };
    const wires: Wire[] = [];
    try {
      const first = await ask('cached', '127.0.0.2');
      // The request needs time to arrive, and finishNext would throw if the drawing were not held
      // yet.
      await waitFor(() => drawings.held.length === 1, 30_000, 'the first drawing');
      await drawings.finishNext();
      await first.closedByServer(30_000);
      assert.equal(bodyOf(first), 'png:cached');

      // The last part runs from 2 to 17, which leaves 18 for the newcomer as an address without
      // earlier requests.
      const flood = FLOOD.map((_, i) => `127.0.0.${i + 2}`);
      for (const from of flood) for (let k = 0; k < 4; k++) wires.push(await ask(`${from}-${k}`, from));
      const refused = () => wires.filter((wire) => wire.closed && statusOf(wire) !== 200).length;
      // No drawing ends during this wait, so each of the 64 requests is either closed with a
      // refusal or under way, and the two counts add up to 64.
      await waitFor(() => refused() + qr.underWay() === wires.length, 30_000, 'every flood request to be taken or refused');
      assert.ok(refused() > 0, 'the flood asked for more than its share');

      const newcomer = await ask('newcomer', '127.0.0.18');
      // The newcomer is not in wires. If 20 of the 64 were refused, 44 are under way, and the wait
      // ends at 45. It also ends if the newcomer is closed, so a refusal shows up in the later
      // status check and not as a timeout.
      await waitFor(() => newcomer.closed || qr.underWay() === wires.length - refused() + 1, 30_000, 'the newcomer to be taken or refused');
      const cachedAgain = await ask('cached', '127.0.0.2');
      // Answered while the other drawings are still held, so the image can come from nowhere but
      // the cache.
      await cachedAgain.closedByServer(30_000);
      assert.equal(statusOf(cachedAgain), 200);
      assert.equal(bodyOf(cachedAgain), 'png:cached');

      await drawings.finishAll();
      await newcomer.closedByServer(30_000);
      assert.equal(statusOf(newcomer), 200, newcomer.received);
      assert.equal(bodyOf(newcomer), 'png:newcomer');
      for (const wire of wires) await wire.closedByServer(30_000);
      for (const from of flood) {
        // Four connections were added per address, one address after another, so index 5 belongs
        // to flood[1], as 5 / 4 rounds down to 1.
        const served = wires.filter((wire, i) => flood[Math.floor(i / 4)] === from && statusOf(wire) === 200);
        assert.ok(served.length > 0, `${from} got no image at all`);
      }
    } finally {
      for (const wire of wires) wire.destroy();
      await app.close();
    }
  });
});

describe('the least-recently-used map', () => {
  it('forgets the entry used longest ago once a count or a total weight is passed', () => {
    // A step with a number stores it under the key; a step without one reads the key.
    type Step = [string, number?];
    const cases: [string, number, number, Step[], string[], number][] = [
      ['count', 2, 100, [['a', 1], ['b', 1], ['c', 1]], ['b', 'c'], 2],
      ['a read refreshes', 2, 100, [['a', 1], ['b', 1], ['a'], ['c', 1]], ['a', 'c'], 2],
      ['weight', 10, 10, [['a', 4], ['b', 4], ['c', 4]], ['b', 'c'], 8],
      ['a replaced entry is weighed anew', 10, 10, [['a', 4], ['b', 4], ['a', 6]], ['a', 'b'], 10],
      ['an entry heavier than the budget is not kept', 10, 10, [['a', 4], ['b', 11]], ['a'], 4],
    ];
    // Each value is its own weight. In the weight case 4 + 4 + 4 = 12 is over 10, so a goes and 8
    // remains. Replacing a with 6 gives 6 + 4 = 10, which is still within the budget, so both
    // stay. The entry of 11 could not fit even alone, and it is left out without pushing a out.
    for (const [name, entries, budget, steps, kept, weight] of cases) {
      const lru = new Lru<string, number>(entries, budget, (value) => value);
      for (const [key, value] of steps) {
        if (value === undefined) lru.get(key);
        else lru.set(key, value);
      }
      assert.equal(lru.weight, weight, name);
      // These reads refresh entries as well, which does no harm because nothing is stored
      // afterwards.
      assert.deepEqual(
        ['a', 'b', 'c'].filter((key) => lru.get(key) !== undefined),
        kept,
        name,
      );
    }
  });
});
