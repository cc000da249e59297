import type { ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LoggedRequest } from './requestLog';

// Answers written by hand on the raw connection, for the fault switches that spoil the wire itself.

/** Cuts the connection under an answer already under way (a stream, say), and logs it dropped. */
export function cutUnderWay(request: FastifyRequest, entry: LoggedRequest): void {
  entry.dropped = true;
  request.raw.socket.destroy();
}

/**
 * Ends the exchange without an answer: the socket goes down, which the app sees as a network
 * error, the same as for a host that has gone away.
 */
export function cutConnection(request: FastifyRequest, reply: FastifyReply, entry: LoggedRequest): FastifyReply {
  reply.hijack();
  cutUnderWay(request, entry);
  return reply;
}

/**
 * Takes the answer over from Fastify and writes its head: the status and `headers`, with the CORS
 * headers Fastify has set so far. The body is then the caller's to write.
 */
export function takeOver(
  reply: FastifyReply,
  status: number,
  headers: Readonly<Record<string, string>>,
): ServerResponse {
  const raw = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
  reply.hijack();
  raw.writeHead(status, headers);
  return raw;
}

/** Writes `bytes` of an answer already taken over, then cuts the connection. */
export function cutAfter(
  request: FastifyRequest,
  raw: ServerResponse,
  entry: LoggedRequest,
  bytes: string | Uint8Array,
): void {
  raw.write(bytes, () => cutUnderWay(request, entry));
}
