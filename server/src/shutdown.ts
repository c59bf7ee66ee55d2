/** Stopping without cutting answers off, and without waiting on clients that keep connections open. */
import type { FastifyInstance } from 'fastify';

export const SHUTDOWN_DEADLINE_MS = 10_000;

// Closing the server reaps the connections idle at that moment only; a keep-alive connection busy then
// turns idle after its answer and would otherwise stay open until its keep-alive time runs out.
const SWEEP_MS = 25;

export type ShutdownOutcome = 'drained' | 'forced';

/**
 * Stops taking connections, closes idle ones at once and busy ones as soon as their answer is sent
 * (a request arriving meanwhile gets a 503 that closes its connection), then runs the close hooks.
 * Connections still open at the deadline are cut.
 */
export async function closeGracefully(app: FastifyInstance, deadlineMs = SHUTDOWN_DEADLINE_MS): Promise<ShutdownOutcome> {
  const server = app.server;
  let outcome: ShutdownOutcome = 'drained';
  const sweep = setInterval(() => server.closeIdleConnections(), SWEEP_MS);
  const deadline = setTimeout(() => {
    outcome = 'forced';
    server.closeAllConnections();
  }, deadlineMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(deadline);
  }
  return outcome;
}
