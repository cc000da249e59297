import type { FastifyInstance } from 'fastify';

import type { FaultEffect, FaultRule } from '../faults';
import { generatedServers, MAX_GENERATED_SERVERS } from '../generatedServers';
import { BodyError, optionalInteger, readBody, requiredString } from '../json';
import type { DevServerState } from '../state';

/** How the list call ("server", op "all") can be made to fail, each with what the app then shows. */
const LIST_FAILURES = {
  /** No answer the app can read: the list is empty and the refresh failed. */
  transport: { kind: 'status', status: 500 },
  /** The first server lacks a text slug, so the whole list fails to read: empty, refresh failed. */
  unreadable: { kind: 'wrongField', field: 'slug', value: 404 },
  /** An envelope without success: the list is empty and the refresh completed. */
  unsuccessful: { kind: 'successFalse' },
} as const satisfies Record<string, FaultEffect>;

type ListFailure = keyof typeof LIST_FAILURES;
const LIST_OFF = 'off';

function isListFailure(mode: string): mode is ListFailure {
  return Object.hasOwn(LIST_FAILURES, mode);
}

const isListSwitch = (rule: FaultRule): boolean => rule.target === 'server' && rule.op === 'all';

/**
 * The server list as testers change it by hand: a generated list of any length, and switches that
 * make the list call fail. The list itself is replaced or edited through POST /control/servers.
 */
export function serverListControlRoutes(app: FastifyInstance, state: DevServerState): void {
  const { catalogue, faults } = state;

  app.post('/control/servers/generate', async (request) => {
    const count = optionalInteger(readBody(request.body), 'count', 0);
    if (count === undefined || count > MAX_GENERATED_SERVERS) {
      throw new BodyError(`"count" must be a whole number from 0 to ${MAX_GENERATED_SERVERS}`);
    }
    catalogue.replace(generatedServers(count));
    return { ok: true, count };
  });

  // One switch at a time: a new mode replaces the one before.
  const clearListSwitches = (): void => {
    for (const rule of faults.list().filter(isListSwitch)) faults.remove(rule.id);
  };

  app.post('/control/servers/list-failure', async (request) => {
    const body = readBody(request.body);
    const mode = requiredString(body, 'mode');
    const times = optionalInteger(body, 'times', 1);
    if (mode === LIST_OFF) {
      clearListSwitches();
      return { ok: true, mode };
    }
    if (!isListFailure(mode)) {
      throw new BodyError(`"mode" must be one of ${[...Object.keys(LIST_FAILURES), LIST_OFF].join(', ')}`);
    }
    clearListSwitches();
    const rule = faults.add({
      target: 'server',
      op: 'all',
      effect: LIST_FAILURES[mode],
      ...(times === undefined ? {} : { times }),
    });
    return { ok: true, mode, fault: rule };
  });
}
