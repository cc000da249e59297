import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LoggedRequest } from './requestLog';

/**
 * Ends the exchange without an answer: the socket goes down, which the app sees as a network
 * error, the same as for a host that has gone away.
 */
export function cutConnection(request: FastifyRequest, reply: FastifyReply, entry: LoggedRequest): FastifyReply {
  entry.dropped = true;
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}
