/** Fastify's own lines about each request, moved from info to debug. */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// At info a busy server writes two lines per request, which bury the start-up lines, the warnings
// and the one-time codes that the operator reads the log for.
export class QuietRequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  // An answer fails to go out only when its connection broke, which the client did or suffered; a
  // failure of the server itself is logged where the error is handled.
  override requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.debug({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
