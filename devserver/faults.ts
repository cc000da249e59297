import type { AnswerKind } from './answer';
import type { JsonValue } from './json';

/** What a fault switch can be aimed at: a backend path, an outside service, or everything. */
export const FAULT_TARGETS = [
  'checkbaseurl',
  'server',
  'log',
  'account',
  'updatePxResult',
  'fallback-list',
  'dns',
  'ipinfo',
  'sink',
  /** The web push service's event stream, at its opening: a held or paced stream ends when its switch goes. */
  'push-channel',
  /** The app store's update service of the web build: the check and the flows. */
  'update',
  '*',
] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

export type FaultEffect =
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  /** The headers and the first half of the body, then the connection is cut. */
  | { kind: 'cutBody' }
  /** The whole answer, a byte every `everyMs`, so that it outlasts any request limit. */
  | { kind: 'trickle'; everyMs: number }
  | { kind: 'status'; status: number }
  | { kind: 'notJson' }
  | { kind: 'nullBody' }
  | { kind: 'emptyBody' }
  | { kind: 'successFalse' }
  | { kind: 'successText' }
  | { kind: 'wrongField'; field: string; value: JsonValue }
  | { kind: 'data'; value: JsonValue | undefined };

export type FaultKind = FaultEffect['kind'];

/** One fault switch as a test sets it: where it takes hold and what it does to the answer. */
export interface FaultSwitch {
  target: FaultTarget;
  /** Only requests below this base address; unset means every base and the outside services. */
  base?: string;
  /** Only backend requests with this "op" form field (e.g. "all", "server", "random"). */
  op?: string;
  /** How many requests the switch spoils before it clears itself; unset means until removed. */
  times?: number;
  effect: FaultEffect;
}

export interface FaultRule extends FaultSwitch {
  id: number;
}

export interface FaultMatch {
  target: Exclude<FaultTarget, '*'>;
  base?: string;
  op?: string;
}

const ANYWHERE: readonly AnswerKind[] = ['envelope', 'json', 'text'];

/** A switch only takes hold of answers it can change, so a "*" rule for success false leaves the probe alone. */
const APPLIES_TO: Record<FaultKind, readonly AnswerKind[]> = {
  delay: ANYWHERE,
  drop: ANYWHERE,
  cutBody: ANYWHERE,
  trickle: ANYWHERE,
  status: ANYWHERE,
  notJson: ANYWHERE,
  nullBody: ANYWHERE,
  emptyBody: ANYWHERE,
  successFalse: ['envelope'],
  successText: ['envelope'],
  wrongField: ['envelope', 'json'],
  data: ['envelope'],
};

export class FaultBoard {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly removalWatchers = new Set<(removed: readonly number[]) => void>();

  add(fault: FaultSwitch): FaultRule {
    const rule: FaultRule = { ...fault, id: this.nextId++ };
    this.rules.push(rule);
    return rule;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    if (this.rules.length === before) return false;
    this.removed([id]);
    return true;
  }

  clear(): void {
    const ids = this.rules.map((rule) => rule.id);
    this.rules = [];
    this.removed(ids);
  }

  /**
   * Calls `gone` once a test has removed one of these switches (a switch used up by its "times"
   * does not count): what a switch holds open lasts no longer than the switch. Returns the way to
   * stop watching.
   */
  whenRemoved(ids: readonly number[], gone: () => void): () => void {
    const watcher = (removed: readonly number[]): void => {
      if (!ids.some((id) => removed.includes(id))) return;
      this.removalWatchers.delete(watcher);
      gone();
    };
    this.removalWatchers.add(watcher);
    return () => {
      this.removalWatchers.delete(watcher);
    };
  }

  private removed(ids: readonly number[]): void {
    if (ids.length === 0) return;
    for (const watcher of [...this.removalWatchers]) watcher(ids);
  }

  /**
   * The switches that spoil this answer, in the order they were set. Each one taken counts
   * against its "times", so a count of 1 spoils exactly the next matching request.
   */
  take(match: FaultMatch, answerKind: AnswerKind): FaultRule[] {
    const taken = this.rules.filter(
      (rule) =>
        (rule.target === '*' || rule.target === match.target) &&
        (rule.base === undefined || rule.base === match.base) &&
        (rule.op === undefined || rule.op === match.op) &&
        APPLIES_TO[rule.effect.kind].includes(answerKind),
    );
    for (const rule of taken) if (rule.times !== undefined) rule.times -= 1;
    this.rules = this.rules.filter((rule) => rule.times === undefined || rule.times > 0);
    return taken;
  }
}
