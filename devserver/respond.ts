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

/**
 * Holds the answer for a delay; false when the client hangs up meanwhile. A long delay stands for an
 * address that never answers, and the app gives up on it: the wait ends with the connection, so that
 * nothing of it is left pending.
 */
async function held(reply: FastifyReply, ms: number): Promise<boolean> {
  const hungUp = new AbortController();
  const onClose = (): void => hungUp.abort();
  reply.raw.once('close', onClose);
  try {
    await sleep(ms, undefined, { signal: hungUp.signal });
    return true;
  } catch {
    return false;
  } finally {
    reply.raw.off('close', onClose);
  }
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
  if (delay > 0 && !(await held(reply, delay))) {
    entry.hungUp = true;
    reply.hijack();
    return reply;
  }
  const outcome = shapeAnswer(answer, effects);
  if (outcome.kind === 'drop') return cutConnection(request, reply, entry);
  const { status, contentType, body } = outcome.delivery;
  return reply.code(status).type(contentType).send(body);
}
