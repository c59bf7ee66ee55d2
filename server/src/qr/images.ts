/**
 * QR images for the payment screen: drawn on a worker thread so the API never waits on them, kept
 * in a bounded cache, and rationed per client so one client cannot fill the worker's queue.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../http.js';
import { Lru } from '../lru.js';

export interface QrLimits {
  /** Images kept for repeated requests, by count and by total bytes. */
  cacheEntries: number;
  cacheBytes: number;
  /** Images one client address may have waiting or being drawn at once. */
  perClient: number;
  /** Images waiting or being drawn at once, over all clients. */
  pending: number;
  /** A drawing still unfinished after this long is given up, and its worker replaced. */
  renderTimeoutMs: number;
}

// A 1024-pixel image of 1 KB of text is about 40 KB, so the cache holds a few hundred of the
// payment screen's small ones. The largest image takes the worker about 130 ms, so a full queue
// still drains well within the time limit.
export const DEFAULT_QR_LIMITS: QrLimits = {
  cacheEntries: 256,
  cacheBytes: 16 * 1024 * 1024,
  perClient: 3,
  pending: 32,
  renderTimeoutMs: 10_000,
};

const WORKER_PATH = path.join(path.dirname(fileURLToPath(import.meta.url)), 'worker.mjs');

type WorkerAnswer = { id: number; png: Uint8Array } | { id: number; error: 'too-long' | 'failed'; message: string };

/** Draws one image as a PNG. */
export type QrDrawer = (text: string, size: number) => Promise<Buffer>;

interface Job {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

export class QrImages {
  private readonly cache: Lru<string, Buffer>;
  /** Drawings under way by key, so the same image asked for twice at once is drawn once. */
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly perClient = new Map<string, number>();
  private readonly jobs = new Map<number, Job>();
  private worker: Worker | null = null;
  private nextId = 1;
  private rendered = 0;

  private readonly draw: QrDrawer;

  /** `drawer` stands in for the worker thread (tests that decide when a drawing ends). */
  constructor(
    private readonly limits: QrLimits = DEFAULT_QR_LIMITS,
    drawer?: QrDrawer,
  ) {
    this.cache = new Lru(limits.cacheEntries, limits.cacheBytes, (png) => png.length);
    this.draw = drawer ?? ((text, size) => this.render(text, size));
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

    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient) throw new HttpError(429, 'Too many QR codes at once. Please try again in a moment.');
    if (this.drawing.size >= this.limits.pending) throw new HttpError(503, 'The QR service is busy. Please try again in a moment.');

    this.perClient.set(client, mine + 1);
    const job = this.draw(text, size)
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
    return job;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.dropWorker(worker, new HttpError(503, 'The server is stopping'));
    await worker.terminate();
  }

  private render(text: string, size: number): Promise<Buffer> {
    const worker = this.workerOnDuty();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.dropWorker(worker, new HttpError(503, 'Drawing the QR code took too long. Please try again.'));
        void worker.terminate();
      }, this.limits.renderTimeoutMs);
      this.jobs.set(id, { resolve, reject, timer });
      worker.ref();
      worker.postMessage({ id, text, size });
    });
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
      job.reject(new HttpError(400, 'The text is too long for a QR code'));
    } else {
      job.reject(new Error(`QR drawing failed: ${answer.message}`));
    }
  }

  /** Fails every drawing the worker holds; the next request starts a fresh worker. */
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
