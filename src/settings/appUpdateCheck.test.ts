import type { AppUpdateInfo } from '../platform/appUpdate';
import { ScriptedAppUpdate } from '../testing/fakePlatform';
import { checkForAppUpdate } from './appUpdateCheck';

const available = (flexibleAllowed: boolean, immediateAllowed: boolean): AppUpdateInfo => ({
  availability: 'updateAvailable',
  flexibleAllowed,
  immediateAllowed,
});

async function run(answer: AppUpdateInfo | Error) {
  const appUpdate = new ScriptedAppUpdate();
  appUpdate.answer = answer;
  const flowErrors: unknown[] = [];
  const result = await checkForAppUpdate(appUpdate, (error) => flowErrors.push(error));
  const callsBeforeFlowsReturn = [...appUpdate.calls];
  appUpdate.settleFlexibleFlows();
  await new Promise((resolve) => setImmediate(resolve));
  return { result, callsBeforeFlowsReturn, calls: appUpdate.calls, flowErrors };
}

describe('checkForAppUpdate', () => {
  test.each<[string, AppUpdateInfo | Error, boolean, string[]]>([
    ['the check fails', new Error('store unreachable'), false, []],
    ['no update', { availability: 'updateNotAvailable', flexibleAllowed: true, immediateAllowed: true }, false, []],
    ['unknown', { availability: 'unknown', flexibleAllowed: true, immediateAllowed: true }, false, []],
    [
      'a developer-triggered update in progress',
      { availability: 'developerTriggeredUpdateInProgress', flexibleAllowed: true, immediateAllowed: true },
      false,
      [],
    ],
    ['available, neither kind allowed', available(false, false), true, []],
    ['only flexible allowed', available(true, false), true, ['startFlexible', 'completeFlexible']],
    ['only immediate allowed', available(false, true), true, ['startImmediate']],
    ['both allowed', available(true, true), true, ['startFlexible', 'startImmediate', 'completeFlexible']],
  ])('%s', async (_case, answer, expected, calls) => {
    const outcome = await run(answer);
    expect(outcome.result).toBe(expected);
    expect(outcome.calls).toEqual(calls);
    expect(outcome.flowErrors).toEqual([]);
  });

  test('answers without waiting for the flexible flow, and asks to complete it only once it has returned', async () => {
    const { callsBeforeFlowsReturn, calls } = await run(available(true, false));
    expect(callsBeforeFlowsReturn).toEqual(['startFlexible']);
    expect(calls).toEqual(['startFlexible', 'completeFlexible']);
  });

  test('an error from starting a flow goes to the error handler, not to the answer', async () => {
    const appUpdate = new ScriptedAppUpdate();
    appUpdate.answer = available(false, true);
    appUpdate.startImmediateUpdate = () => Promise.reject(new Error('no activity'));
    const flowErrors: unknown[] = [];
    await expect(checkForAppUpdate(appUpdate, (error) => flowErrors.push(error))).resolves.toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(flowErrors).toEqual([new Error('no activity')]);
  });
});
