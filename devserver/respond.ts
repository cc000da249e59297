import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Answer } from './answer';

import { describeEffect, paceOf, shapeAnswer, totalDelay, type Delivery, type Pace } from './faultEffects';
import type { FaultMatch } from './faults';
import { cutAfter, cutConnection, takeOver } from './rawReplies';
import type { LoggedRequest } from './requestLog';
import type { DevServerState } from './state';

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

/**
 * Sends a spoiled answer's bytes by hand: the headers promise the whole body, and then either half
 * of it comes before the socket goes down, or it comes a byte at a time until it is whole or the
 * client hangs up. The CORS headers Fastify has set so far go out with it.
 */
async function sendPaced(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: LoggedRequest,
  delivery: Delivery,
  pace: Exclude<Pace, { kind: 'whole' }>,
): Promise<FastifyReply> {
  const bytes = Buffer.from(delivery.body, 'utf8');
  const raw = takeOver(reply, delivery.status, {
    'content-type': delivery.contentType,
    'content-length': String(bytes.length),
  });
  raw.flushHeaders();
  if (pace.kind === 'cut') {
    cutAfter(request, raw, entry, bytes.subarray(0, Math.floor(bytes.length / 2)));
    return reply;
  }
  for (const byte of bytes) {
    if (!(await held(reply, pace.everyMs))) {
      entry.hungUp = true;
      return reply;
    }
    raw.write(Buffer.of(byte));
  }
  raw.end();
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
  if (delay > 0 && !(await held(reply, delay))) {
    entry.hungUp = true;
    reply.hijack();
    return reply;
  }
  const outcome = shapeAnswer(answer, effects);
  if (outcome.kind === 'drop') return cutConnection(request, reply, entry);
  const pace = paceOf(effects);
  if (pace.kind !== 'whole') return sendPaced(request, reply, entry, outcome.delivery, pace);
  const { status, contentType, body } = outcome.delivery;
  return reply.code(status).type(contentType).send(body);
}
