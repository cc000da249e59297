import type { Answer } from './answer';
import type { FaultEffect } from './faults';
import { isJsonObject, MAX_TIMER_MS, type JsonObject, type JsonValue } from './json';

/** What actually goes back on the wire: bytes with a status, or a connection cut without a word. */
export interface Delivery {
  status: number;
  contentType: string;
  body: string;
}
/** How the bytes go out: at once, cut after half the body, or a byte at a time. */
export type Pace = { kind: 'whole' } | { kind: 'cut' } | { kind: 'trickle'; everyMs: number };
export type Outcome = { kind: 'drop' } | { kind: 'send'; delivery: Delivery };

const HTML_ERROR_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** The delays of the switches that took hold, together; never more than a timer holds. */
export function totalDelay(effects: readonly FaultEffect[]): number {
  const sum = effects.reduce((total, effect) => (effect.kind === 'delay' ? total + effect.ms : total), 0);
  return Math.min(sum, MAX_TIMER_MS);
}

export function describeEffect(effect: FaultEffect): string {
  switch (effect.kind) {
    case 'delay':
      return `delay ${effect.ms} ms`;
    case 'trickle':
      return `trickle every ${effect.everyMs} ms`;
    case 'status':
      return `status ${effect.status}`;
    case 'wrongField':
      return `wrongField ${effect.field}=${JSON.stringify(effect.value)}`;
    case 'data':
      return effect.value === undefined ? 'data removed' : `data=${JSON.stringify(effect.value)}`;
    default:
      return effect.kind;
  }
}

/** A cut body beats a trickle: the answer that ends first wins. */
export function paceOf(effects: readonly FaultEffect[]): Pace {
  if (effects.some((effect) => effect.kind === 'cutBody')) return { kind: 'cut' };
  const trickle = effects.find((effect) => effect.kind === 'trickle');
  return trickle?.kind === 'trickle' ? { kind: 'trickle', everyMs: trickle.everyMs } : { kind: 'whole' };
}

/**
 * Adds the field if the object lacks it. Scalars, null, an empty list and undefined come back
 * unchanged.
 */
function replaceField(value: JsonValue | undefined, field: string, replacement: JsonValue): JsonValue | undefined {
  if (isJsonObject(value)) return { ...value, [field]: replacement };
  // In a list the first element is spoiled: one bad element must sink the whole list.
  if (Array.isArray(value) && value.length > 0) {
    const [first, ...rest] = value;
    return [replaceField(first, field, replacement) ?? null, ...rest];
  }
  return value;
}

function spoilEnvelope(envelope: JsonObject, effect: FaultEffect): JsonObject {
  switch (effect.kind) {
    case 'successFalse':
      return { ...envelope, success: false };
    case 'successText':
      return { ...envelope, success: 'true' };
    case 'wrongField': {
      const data = replaceField(envelope.data, effect.field, effect.value);
      // An envelope without data stays as it was instead of gaining an undefined key.
      return data === undefined ? envelope : { ...envelope, data };
    }
    case 'data': {
      // The delete below needs this copy, or it would strip data from the answer's own body.
      const spoiled = { ...envelope };
      if (effect.value === undefined) delete spoiled.data;
      else spoiled.data = effect.value;
      return spoiled;
    }
    default:
      return envelope;
  }
}

function replacement(answer: Answer, effect: FaultEffect): Delivery | undefined {
  const contentType = answer.kind === 'envelope' ? 'application/json; charset=utf-8' : answer.contentType;
  switch (effect.kind) {
    case 'status':
      return {
        status: effect.status,
        contentType: 'text/plain; charset=utf-8',
        body: `injected status ${effect.status}`,
      };
    case 'notJson':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: HTML_ERROR_PAGE };
    case 'nullBody':
      return { status: 200, contentType: 'application/json; charset=utf-8', body: 'null' };
    case 'emptyBody':
      return { status: 200, contentType, body: '' };
    default:
      return undefined;
  }
}

/**
 * Applies the switches that took hold of one answer. A dropped connection beats everything; a
 * switch that replaces the whole answer (status, non-JSON, null, empty) beats the ones that
 * spoil a field; spoilers all apply, in the order they were set.
 */
export function shapeAnswer(answer: Answer, effects: readonly FaultEffect[]): Outcome {
  if (effects.some((effect) => effect.kind === 'drop')) return { kind: 'drop' };
  // The first replacing effect in the list wins: nullBody set before status 503 sends "null" with
  // status 200.
  for (const effect of effects) {
    const delivery = replacement(answer, effect);
    if (delivery) return { kind: 'send', delivery };
  }
  switch (answer.kind) {
    case 'envelope': {
      // Each effect sees the result of the one before, so order matters: data {} followed by
      // wrongField balance=404 ends as {"balance":404}, the reverse as {}.
      const body = effects.reduce(spoilEnvelope, answer.body);
      return {
        kind: 'send',
        delivery: { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) },
      };
    }
    case 'json': {
      // Without an envelope the field is set at the top level, and a list is not entered.
      const body = effects.reduce<JsonValue>(
        (value, effect) =>
          effect.kind === 'wrongField' && isJsonObject(value) ? { ...value, [effect.field]: effect.value } : value,
        answer.body,
      );
      return { kind: 'send', delivery: { status: 200, contentType: answer.contentType, body: JSON.stringify(body) } };
    }
    case 'text':
      return { kind: 'send', delivery: { status: 200, contentType: answer.contentType, body: answer.body } };
  }
}
