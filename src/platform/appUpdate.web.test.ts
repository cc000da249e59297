import type { DevServer } from '../../devserver/server';
import { at, control, json, withTestServer } from '../../devserver/testing';
import type { AppUpdateInfo } from './appUpdate';
import { CHECK_LIMIT_MS, createWebAppUpdate } from './appUpdate.web';

let server: DevServer;
withTestServer((started) => (server = started));

const updateService = () => createWebAppUpdate(`${server.url}/update/`);

async function answerWith(answer: string): Promise<void> {
  await json(await control(server, 'POST', 'update', { answer }));
}

describe('the web update service over the development backend', () => {
  test.each<[string, AppUpdateInfo]>([
    ['not-available', { availability: 'updateNotAvailable', immediateAllowed: false, flexibleAllowed: false }],
    ['flexible', { availability: 'updateAvailable', immediateAllowed: false, flexibleAllowed: true }],
    ['immediate', { availability: 'updateAvailable', immediateAllowed: true, flexibleAllowed: false }],
    ['both', { availability: 'updateAvailable', immediateAllowed: true, flexibleAllowed: true }],
    ['none-allowed', { availability: 'updateAvailable', immediateAllowed: false, flexibleAllowed: false }],
    [
      'in-progress',
      { availability: 'developerTriggeredUpdateInProgress', immediateAllowed: true, flexibleAllowed: false },
    ],
    ['unknown', { availability: 'unknown', immediateAllowed: false, flexibleAllowed: false }],
  ])('the answer "%s"', async (answer, expected) => {
    await answerWith(answer);
    await expect(updateService().checkForUpdate()).resolves.toEqual(expected);
  });

  test('a fresh start has no update; a failing service makes the check reject', async () => {
    await expect(updateService().checkForUpdate()).resolves.toMatchObject({ availability: 'updateNotAvailable' });
    await answerWith('failing');
    await expect(updateService().checkForUpdate()).rejects.toThrow('The update service answered 503');
  });

  test('the flows the app starts are kept in order, and a reset forgets them and the answer', async () => {
    await answerWith('both');
    const service = updateService();
    await service.startFlexibleUpdate();
    await service.completeFlexibleUpdate();
    await service.startImmediateUpdate();
    const listing = await json(await control(server, 'GET', 'update'));
    expect(at(listing, 'steps')).toMatchObject([
      { step: 'start', flow: 'flexible' },
      { step: 'complete' },
      { step: 'start', flow: 'immediate' },
    ]);
    expect(server.state.requests.list('update').map((entry) => entry.path)).toEqual([
      '/update/flow',
      '/update/complete',
      '/update/flow',
    ]);
    await control(server, 'POST', 'reset');
    expect(await json(await control(server, 'GET', 'update'))).toEqual({ answer: 'not-available', steps: [] });
  });

  test('the control route takes only the answers it knows', async () => {
    const response = await control(server, 'POST', 'update', { answer: 'maybe' });
    expect(response.status).toBe(400);
  });

  test('a check that is never answered is given up at the limit, and its request closed', async () => {
    await json(await control(server, 'POST', 'faults', { target: 'update', kind: 'delay', ms: 600_000 }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const check = updateService().checkForUpdate();
      const settled = expect(check).rejects.toThrow(`did not answer within ${CHECK_LIMIT_MS} ms`);
      await jest.advanceTimersByTimeAsync(CHECK_LIMIT_MS);
      await settled;
    } finally {
      jest.useRealTimers();
    }
    // The backend sees the hang-up a turn or two of its event loop later.
    while (server.state.requests.list('update')[0]?.hungUp !== true) await new Promise((done) => setImmediate(done));
  });
});
