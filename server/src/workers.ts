/**
 * Several worker processes sharing one port (Node's cluster module), for a server on PostgreSQL:
 * everything the workers share lives in the database, so any worker can answer any request. The
 * primary only watches: it tells once where the server runs, starts a new worker in place of one
 * that died, and on SIGTERM or SIGINT asks every worker to stop (each finishes the answers under way,
 * as a single process does) and exits once all have.
 */
import cluster, { type Worker } from 'node:cluster';

export interface Supervision {
  /** Told once, when every worker listens: the address they share. */
  onListening(address: string): void;
  /** Told of a worker that died while the server ran; another takes its place. */
  onReplaced(pid: number, code: number | null, signal: string | null): void;
}

/** A worker that dies this soon after its start is not started again: it would only die again. */
const STEADY_MS = 5000;

/** Runs `count` workers until a stop signal; resolves with the exit code the primary should end with. */
export function superviseWorkers(count: number, tell: Supervision): Promise<number> {
  return new Promise((resolve) => {
    const startedAt = new Map<Worker, number>();
    const listening = new Set<Worker>();
    let stopping = false;
    let told = false;
    let exitCode = 0;

    const fork = () => {
      const worker = cluster.fork();
      startedAt.set(worker, Date.now());
      worker.on('listening', (address) => {
        listening.add(worker);
        if (!told && listening.size === count) {
          told = true;
          const host = address.address && address.address !== '::' ? address.address : '127.0.0.1';
          tell.onListening(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
        }
      });
    };

    const stop = () => {
      if (stopping) return;
      stopping = true;
      for (const worker of startedAt.keys()) worker.process.kill('SIGTERM');
    };

    cluster.on('exit', (worker, code, signal) => {
      const started = startedAt.get(worker) ?? 0;
      const wasListening = listening.has(worker);
      startedAt.delete(worker);
      listening.delete(worker);
      if (!stopping) {
        if (!wasListening || Date.now() - started < STEADY_MS) {
          // A worker that cannot start (the port is taken, the database refused) has said why: all stop.
          exitCode = code || 1;
          stop();
        } else {
          tell.onReplaced(worker.process.pid ?? 0, code, signal);
          fork();
        }
      }
      if (stopping && startedAt.size === 0) resolve(exitCode);
    });

    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
    for (let i = 0; i < count; i++) fork();
  });
}

export const isWorker = cluster.isWorker;
