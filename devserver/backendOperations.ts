import { failed, succeeded, textAnswer, type Answer } from './answer';
import type { DeviceIdentity } from './deviceIdentity';
import type { DevServerState } from './state';
import type { Fields } from './wireFields';

/** The paths below a base address, by the name that also aims fault switches at them. */
export type BackendPath = 'checkbaseurl' | 'server' | 'log' | 'account' | 'updatePxResult';

interface Call {
  state: DevServerState;
  fields: Fields;
  devid: string;
}

/** What the probe must find in the body for the app to take a base address. */
export const PROBE_ANSWER = '-OK-';

function serverOperation({ state, fields, devid }: Call): Answer {
  const { catalogue } = state;
  switch (fields.op) {
    case 'all':
      return succeeded(catalogue.list().map((entry) => catalogue.listRecord(entry)));
    case 'server': {
      const slug = fields.slug;
      if (slug === undefined || slug === '') return failed('slug is missing');
      const entry = catalogue.serverFor(slug, devid);
      return entry ? succeeded(catalogue.fullRecord(entry)) : failed(`unknown server "${slug}"`);
    }
    case 'random': {
      const entry = catalogue.random();
      return entry ? succeeded(catalogue.listRecord(entry)) : failed('no servers');
    }
    default:
      return failed(`unknown op "${fields.op ?? ''}"`);
  }
}

function logOperation({ fields }: Call): Answer {
  if (fields.op !== 'log') return failed(`unknown op "${fields.op ?? ''}"`);
  return fields.log === undefined ? failed('log is missing') : succeeded(null);
}

function pxResultOperation({ fields }: Call): Answer {
  return fields.px_result === undefined ? failed('px_result is missing') : succeeded(null);
}

const DEVICE_OPERATIONS: Record<Exclude<BackendPath, 'checkbaseurl'>, (call: Call) => Answer> = {
  server: serverOperation,
  log: logOperation,
  account: ({ state, devid }) => succeeded(state.accounts.accountFor(devid)),
  updatePxResult: pxResultOperation,
};

export function isBackendPath(path: string): path is BackendPath {
  return path === 'checkbaseurl' || Object.hasOwn(DEVICE_OPERATIONS, path);
}

/**
 * The answer to one backend request. The probe answers whoever asks; every operation needs a
 * device, because the account and the "auto" server belong to one.
 */
export function answerBackend(
  path: BackendPath,
  state: DevServerState,
  fields: Fields,
  identity: DeviceIdentity,
): Answer {
  if (path === 'checkbaseurl') return textAnswer(PROBE_ANSWER);
  if (identity.devid === undefined) return failed('unknown device');
  return DEVICE_OPERATIONS[path]({ state, fields, devid: identity.devid });
}
