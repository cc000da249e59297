import { setTimeout as sleep } from 'node:timers/promises';
import type { PassThrough } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { textAnswer } from '../answer';
import { describeEffect, paceOf, shapeAnswer, totalDelay } from '../faultEffects';
import type { FaultBoard, FaultKind } from '../faults';
import { cutAfter, cutConnection, cutUnderWay, takeOver } from '../rawReplies';
import type { LoggedRequest } from '../requestLog';

const STREAM_TYPE = 'text/event-stream; charset=utf-8';

/** The switches that answer in place of the stream: the page gets that answer and no stream. */
const ANSWERED_INSTEAD: ReadonlySet<FaultKind> = new Set(['drop', 'status', 'notJson', 'nullBody', 'emptyBody']);

/** What the route does after the switches had their say at the opening. */
export type ChannelOpening =
  /** No switch took hold, or a hold is over: the stream goes out as usual. */
  | { kind: 'open' }
  /** Open, but every byte goes out at this pace, until the page hangs up or the switch goes. */
  | { kind: 'paced'; everyMs: number; ids: readonly number[] }
  /** The exchange is over: answered, cut, or given up by the page. */
  | { kind: 'done'; reply: FastifyReply };

/** Waits `ms`; 'removed' once a test removes one of the switches, 'hungUp' once the page goes. */
async function hold(
  reply: FastifyReply,
  faults: FaultBoard,
  ids: readonly number[],
  ms: number,
): Promise<'over' | 'removed' | 'hungUp'> {
  const stop = new AbortController();
  let why: 'removed' | 'hungUp' = 'hungUp';
  const onClose = (): void => stop.abort();
  reply.raw.once('close', onClose);
  const unwatch = faults.whenRemoved(ids, () => {
    why = 'removed';
    stop.abort();
  });
  try {
    await sleep(ms, undefined, { signal: stop.signal });
    return 'over';
  } catch {
    return why;
  } finally {
    reply.raw.off('close', onClose);
    unwatch();
  }
}

/**
 * The fault switches aimed at a push channel take hold where it opens. Those that answer in its
 * place (drop, status, not JSON, null, empty) answer; a delay holds the opening; a cut body sends
 * the headers and half the first line, then cuts; a trickle paces the stream. A hold or a pace
 * ends in a cut as soon as a test removes its switch, so the page's stream is left to open again
 * like after any broken connection. The field spoilers leave a stream alone: it has no envelope.
 */
export async function openUnderFaults(
  request: FastifyRequest,
  reply: FastifyReply,
  faults: FaultBoard,
  entry: LoggedRequest,
  firstLine: string,
): Promise<ChannelOpening> {
  const rules = faults.take({ target: 'push-channel' }, 'text');
  if (rules.length === 0) return { kind: 'open' };
  const effects = rules.map((rule) => rule.effect);
  const ids = rules.map((rule) => rule.id);
  entry.faults = effects.map(describeEffect);
  const delay = totalDelay(effects);
  if (delay > 0) {
    const held = await hold(reply, faults, ids, delay);
    if (held === 'removed') return { kind: 'done', reply: cutConnection(request, reply, entry) };
    if (held === 'hungUp') {
      entry.hungUp = true;
      reply.hijack();
      return { kind: 'done', reply };
    }
  }
  if (effects.some((effect) => ANSWERED_INSTEAD.has(effect.kind))) {
    const outcome = shapeAnswer(textAnswer('', STREAM_TYPE), effects);
    if (outcome.kind === 'drop') return { kind: 'done', reply: cutConnection(request, reply, entry) };
    const { status, contentType, body } = outcome.delivery;
    return { kind: 'done', reply: reply.code(status).type(contentType).send(body) };
  }
  const pace = paceOf(effects);
  if (pace.kind === 'cut') {
    const raw = takeOver(reply, 200, { 'content-type': STREAM_TYPE, 'cache-control': 'no-cache' });
    cutAfter(request, raw, entry, firstLine.slice(0, Math.floor(firstLine.length / 2)));
    return { kind: 'done', reply };
  }
  return pace.kind === 'trickle' ? { kind: 'paced', everyMs: pace.everyMs, ids } : { kind: 'open' };
}

/**
 * A writer to the stream that lets out a byte every `everyMs`, until the page hangs up or a test
 * removes the switch, which cuts the connection.
 */
export function pacedWriter(
  request: FastifyRequest,
  reply: FastifyReply,
  stream: PassThrough,
  faults: FaultBoard,
  entry: LoggedRequest,
  opening: { everyMs: number; ids: readonly number[] },
): (text: string) => void {
  const waiting: number[] = [];
  const stop = new AbortController();
  const unwatch = faults.whenRemoved(opening.ids, () => {
    stop.abort();
    cutUnderWay(request, entry);
  });
  reply.raw.once('close', () => {
    stop.abort();
    unwatch();
  });
  let running = false;
  const drain = async (): Promise<void> => {
    running = true;
    try {
      for (let byte = waiting.shift(); byte !== undefined; byte = waiting.shift()) {
        await sleep(opening.everyMs, undefined, { signal: stop.signal });
        stream.write(Buffer.of(byte));
      }
    } catch {
      waiting.length = 0;
    } finally {
      running = false;
    }
  };
  return (text) => {
    if (stop.signal.aborted) return;
    waiting.push(...Buffer.from(text, 'utf8'));
    if (!running) void drain();
  };
}
