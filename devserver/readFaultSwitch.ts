import { FAULT_TARGETS, type FaultEffect, type FaultKind, type FaultSwitch, type FaultTarget } from './faults';
import { BodyError, optionalDelay, optionalInteger, optionalString, requiredString, type JsonObject } from './json';

const KINDS: readonly FaultKind[] = [
  'delay',
  'drop',
  'cutBody',
  'trickle',
  'status',
  'notJson',
  'nullBody',
  'emptyBody',
  'successFalse',
  'successText',
  'wrongField',
  'data',
];

/** How often a trickled answer gives a byte unless the test names another pace. */
const DEFAULT_TRICKLE_MS = 1000;

/** The number a spoiled field holds unless the test names another value. */
const DEFAULT_WRONG_VALUE = 404;

function isTarget(text: string): text is FaultTarget {
  return FAULT_TARGETS.some((target) => target === text);
}

function isKind(text: string): text is FaultKind {
  return KINDS.some((kind) => kind === text);
}

function readEffect(kind: FaultKind, body: JsonObject): FaultEffect {
  switch (kind) {
    case 'delay': {
      const ms = optionalDelay(body, 'ms');
      if (ms === undefined) throw new BodyError('"ms" is required for a delay');
      return { kind, ms };
    }
    case 'trickle':
      return { kind, everyMs: optionalDelay(body, 'everyMs') ?? DEFAULT_TRICKLE_MS };
    case 'status': {
      const status = optionalInteger(body, 'status', 100);
      if (status === undefined || status > 599 || (status >= 200 && status <= 299)) {
        throw new BodyError('"status" must be an HTTP status outside 200 to 299');
      }
      return { kind, status };
    }
    case 'wrongField':
      return { kind, field: requiredString(body, 'field'), value: body.value ?? DEFAULT_WRONG_VALUE };
    case 'data':
      // An absent "value" removes "data" from the envelope; null sends "data": null.
      return { kind, value: body.value };
    default:
      return { kind };
  }
}

/**
 * Reads {target, kind, base?, op?, times?, ...}, where the rest depends on the kind:
 * delay {ms}, trickle {everyMs?}, status {status}, wrongField {field, value?}, data {value?}.
 */
export function readFaultSwitch(body: JsonObject, baseNames: readonly string[]): FaultSwitch {
  const target = requiredString(body, 'target');
  if (!isTarget(target)) throw new BodyError(`"target" must be one of ${FAULT_TARGETS.join(', ')}`);
  const kind = requiredString(body, 'kind');
  if (!isKind(kind)) throw new BodyError(`"kind" must be one of ${KINDS.join(', ')}`);
  const base = optionalString(body, 'base');
  if (base !== undefined && !baseNames.includes(base)) throw new BodyError(`no base is named "${base}"`);
  const fault: FaultSwitch = { target, effect: readEffect(kind, body) };
  if (base !== undefined) fault.base = base;
  const op = optionalString(body, 'op');
  if (op !== undefined) fault.op = op;
  const times = optionalInteger(body, 'times', 1);
  if (times !== undefined) fault.times = times;
  return fault;
}
