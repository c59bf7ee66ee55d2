/**
 * QR images for the payment screen: drawn on a worker thread so the API never waits on them, kept
 * in a bounded cache, and rationed per client so that no address, nor a few of them, can take the
 * drawings of the others.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Refusal } from '../../domain/refusal.js';
import { Lru } from '../../data/lru.js';
import { LimitRefusal } from '../refusals.js';

export interface QrLimits {
  /** Images kept for repeated requests, by count and by total bytes. */
  cacheEntries: number;
  cacheBytes: number;
  /** Images one client address may have waiting or being drawn at once. */
  perClient: number;
  /**
   * Images waiting or being drawn at once, over all clients. A client's first image may take any free
   * place; a further one only while fewer than half of the places are taken.
   */
  pending: number;
  /** A drawing still unfinished after this long is given up, and its worker replaced. */
  renderTimeoutMs: number;
}

// A 1024-pixel image of 1 KB of text is about 40 KB, so the cache holds a few hundred of the
// payment screen's small ones. The worker draws one image at a time, the largest in about 130 ms,
// so the time limit is far above any one drawing, however long the queue.
export const DEFAULT_QR_LIMITS: QrLimits = {
  cacheEntries: 256,
  cacheBytes: 16 * 1024 * 1024,
  perClient: 3,
  pending: 32,
  renderTimeoutMs: 10_000,
};

/** Draws one image as a PNG. */
export type QrDrawer = (text: string, size: number) => Promise<Buffer>;

const TOO_MANY = 'Too many QR codes at once. Please try again in a moment.';
const BUSY = 'The QR service is busy. Please try again in a moment.';

interface Waiting {
  text: string;
  size: number;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

export class QrImages {
  private readonly cache: Lru<string, Buffer>;
  /** Drawings waiting or under way by key, so the same image asked for twice at once is drawn once. */
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly perClient = new Map<string, number>();
  /**
   * Drawings not yet started, by client. The map's order is the order of turns: a client whose
   * drawing starts goes to the back, so a new address waits for one drawing of each address ahead of
   * it, not for everything a flood has queued.
   */
  private readonly queues = new Map<string, Waiting[]>();
  private current: Waiting | null = null;
  private closed = false;
  private rendered = 0;
  private readonly draw: QrDrawer;
  private readonly worker: WorkerDrawer | null;

  /** `drawer` stands in for the worker thread (tests that decide when a drawing ends). */
  constructor(
    private readonly limits: QrLimits = DEFAULT_QR_LIMITS,
    drawer?: QrDrawer,
  ) {
    this.cache = new Lru(limits.cacheEntries, limits.cacheBytes, (png) => png.length);
    this.worker = drawer ? null : new WorkerDrawer(limits.renderTimeoutMs);
    this.draw = drawer ?? ((text, size) => this.worker!.draw(text, size));
  }

  /** How many images have been drawn, and how many the cache holds. */
  stats(): { rendered: number; cached: number } {
    return { rendered: this.rendered, cached: this.cache.size };
  }

  /** Drawings waiting or being drawn. */
  underWay(): number {
    return this.drawing.size;
  }

  async image(text: string, size: number, client: string): Promise<Buffer> {
    const key = `${size}:${text}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const under = this.drawing.get(key);
    if (under) return under;
    if (this.closed) throw new Refusal(503, 'The server is stopping');

    // Half of the places are kept for addresses with nothing under way: however the requests of a
    // flood interleave, 16 addresses at their full allowance hold at most 26 of the 32 places.
    const mine = this.perClient.get(client) ?? 0;
    const taken = this.drawing.size;
    if (mine >= this.limits.perClient) throw new LimitRefusal(429, TOO_MANY, 'QR drawings per address');
    if (mine > 0 && taken * 2 >= this.limits.pending) throw new LimitRefusal(429, TOO_MANY, 'QR drawings per address');
    if (taken >= this.limits.pending) throw new LimitRefusal(503, BUSY, 'QR drawings beyond the queue');

    this.perClient.set(client, mine + 1);
    const job = new Promise<Buffer>((resolve, reject) => {
      const queue = this.queues.get(client);
      if (queue) queue.push({ text, size, resolve, reject });
      else this.queues.set(client, [{ text, size, resolve, reject }]);
    })
      .then((png) => {
        this.rendered += 1;
        this.cache.set(key, png);
        return png;
      })
      .finally(() => {
        this.drawing.delete(key);
        const left = (this.perClient.get(client) ?? 1) - 1;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
      });
    this.drawing.set(key, job);
    this.startNext();
    return job;
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopping = new Refusal(503, 'The server is stopping');
    for (const queue of this.queues.values()) for (const waiting of queue) waiting.reject(stopping);
    this.queues.clear();
    this.current?.reject(stopping);
    await this.worker?.close(stopping);
  }

  /** Starts the next client's drawing in turn, unless one is under way. */
  private startNext(): void {
    if (this.current || this.closed) return;
    const next = this.queues.entries().next();
    if (next.done) return;
    const [client, queue] = next.value;
    const waiting = queue.shift()!;
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);

    this.current = waiting;
    let drawn: Promise<Buffer>;
    try {
      drawn = this.draw(waiting.text, waiting.size);
    } catch (error) {
      drawn = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    drawn.then(waiting.resolve, waiting.reject).finally(() => {
      if (this.current === waiting) this.current = null;
      this.startNext();
    });
  }
}

const WORKER_PATH = path.join(path.dirname(fileURLToPath(import.meta.url)), 'worker.mjs');

type WorkerAnswer = { id: number; png: Uint8Array } | { id: number; error: 'too-long' | 'failed'; message: string };

interface Job {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/** The worker thread that draws, started when first needed and replaced when it fails or hangs. */
class WorkerDrawer {
  private worker: Worker | null = null;
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  constructor(private readonly timeoutMs: number) {}

  draw(text: string, size: number): Promise<Buffer> {
    const worker = this.workerOnDuty();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.dropWorker(worker, new Refusal(503, 'Drawing the QR code took too long. Please try again.'));
        void worker.terminate();
      }, this.timeoutMs);
      this.jobs.set(id, { resolve, reject, timer });
      worker.ref();
      worker.postMessage({ id, text, size });
    });
  }

  async close(error: Error): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.dropWorker(worker, error);
    await worker.terminate();
  }

  private workerOnDuty(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_PATH);
    // An idle worker must not keep the process alive; it is held only while drawings are pending.
    worker.unref();
    worker.on('message', (answer: WorkerAnswer) => this.settle(answer));
    worker.on('error', (error: Error) => this.dropWorker(worker, error));
    worker.on('exit', (code) => this.dropWorker(worker, new Error(`The QR worker stopped with code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private settle(answer: WorkerAnswer): void {
    const job = this.jobs.get(answer.id);
    if (!job) return;
    this.jobs.delete(answer.id);
    clearTimeout(job.timer);
    if (this.jobs.size === 0) this.worker?.unref();
    if ('png' in answer) {
      job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
    } else if (answer.error === 'too-long') {
      job.reject(new Refusal(400, 'The text is too long for a QR code'));
    } else {
      job.reject(new Error(`QR drawing failed: ${answer.message}`));
    }
  }

  /** Fails every drawing the worker holds; the next drawing starts a fresh worker. */
  private dropWorker(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    for (const job of this.jobs.values()) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    this.jobs.clear();
  }
}
