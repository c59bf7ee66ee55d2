/** Compresses the server's own text replies (JSON envelopes above all) in the coding the client takes. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compress, MIN_COMPRESS_BYTES, negotiate, REPLY_EFFORT } from './compression.js';

const TEXT_TYPE = /^(?:application\/json|text\/)/i;

/**
 * Whether an answer is worth compressing: a text reply of some size that carries no coding yet.
 * Streams (pictures, files) pass as they are.
 */
export function shouldCompress(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (payload.length < MIN_COMPRESS_BYTES || reply.hasHeader('content-encoding')) return false;
  return TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * The compressed answer in the coding the client takes, or the payload as it was. Only an answer
 * that could be compressed says that it varies: a small one is the same for every client.
 */
export async function compressReply(request: FastifyRequest, reply: FastifyReply, payload: string | Buffer): Promise<string | Buffer> {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  const coding = negotiate(request.headers['accept-encoding']);
  if (coding === 'identity') return payload;
  const body = await compress(typeof payload === 'string' ? Buffer.from(payload) : payload, coding, REPLY_EFFORT);
  if (!body) return payload;
  reply.header('content-encoding', coding);
  reply.removeHeader('content-length');
  return body;
}
