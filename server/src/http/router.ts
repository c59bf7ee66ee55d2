/**
 * Where the route modules put their routes. Reads (GET) carry no body, so they are kept apart from
 * the form parser, whose hooks would otherwise run on every balance poll; writes (POST) get it.
 */
import type { FastifyInstance } from 'fastify';

export interface Routes {
  get: FastifyInstance['get'];
  post: FastifyInstance['post'];
}

export function routesOn(reads: FastifyInstance, writes: FastifyInstance): Routes {
  return {
    get: reads.get.bind(reads) as FastifyInstance['get'],
    post: writes.post.bind(writes) as FastifyInstance['post'],
  };
}
