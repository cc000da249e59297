import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Answer } from './answer';
import { describeEffect, shapeAnswer, totalDelay } from './faultEffects';
import type { FaultMatch } from './faults';
import type { LoggedRequest } from './requestLog';
import type { DevServerState } from './state';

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

/** Sends an answer after the fault switches aimed at this request have had their way with it. */
export async function respond(
  state: DevServerState,
  request: FastifyRequest,
  reply: FastifyReply,
  match: FaultMatch,
  entry: LoggedRequest,
  answer: Answer,
): Promise<FastifyReply> {
  const effects = state.faults.take(match, answer.kind).map((rule) => rule.effect);
  entry.faults = effects.map(describeEffect);
  const delay = totalDelay(effects);
  if (delay > 0) await sleep(delay);
  const outcome = shapeAnswer(answer, effects);
  if (outcome.kind === 'drop') return cutConnection(request, reply, entry);
  const { status, contentType, body } = outcome.delivery;
  return reply.code(status).type(contentType).send(body);
}
