import { makeAccount } from '../testing/accountFixture';
import type { AccountRecord } from '../account/accountRecord';
import {
  ALERT_TITLE,
  AppBootstrap,
  CONNECTIVITY_RETRY_DELAY_MS,
  NO_INTERNET_MESSAGE,
  type AppBootstrapDependencies,
} from './appBootstrap';

const account = (message?: string): AccountRecord => makeAccount({ message });

/**
 * A backend that settles on the given attempts (1-based) and answers the account loads in turn;
 * every other moving part records what it was asked.
 */
function setUp({ settlesOnAttempt, accounts }: { settlesOnAttempt?: number; accounts: (AccountRecord | undefined)[] }) {
  let attempt = 0;
  const baseAddress = {
    settled: false,
    resolve: jest.fn(async () => {
      attempt += 1;
      if (attempt === settlesOnAttempt) baseAddress.settled = true;
    }),
  };
  const alerts: [string, string, boolean][] = [];
  const debugLines: string[] = [];
  const lifecycle: { observer?: (state: 'resumed' | 'paused') => void } = {};
  const loads = [...accounts];
  const deps = {
    baseAddress,
    settings: { reload: jest.fn(async () => undefined) },
    remote: { startRemoteLog: jest.fn(async () => undefined) },
    dialogs: {
      showAlert: (title: string, message: string, closeApp = false) => alerts.push([title, message, closeApp]),
    },
    debug: { write: (text: string) => debugLines.push(text) },
    account: () => ({ reloadAccount: jest.fn(async () => loads.shift()) }),
    connection: () => connection,
    reportUncaught: jest.fn(),
    observeLifecycle: (observer: (state: 'resumed' | 'paused') => void) => {
      lifecycle.observer = observer;
    },
    setUpPush: jest.fn(async () => undefined),
    showPendingPushMessage: jest.fn(async () => undefined),
  } satisfies AppBootstrapDependencies;
  const connection = { notify: jest.fn() };
  const bootstrap = new AppBootstrap(deps);
  const homeNotifications = jest.fn();
  bootstrap.subscribe(homeNotifications);
  return { bootstrap, deps, alerts, debugLines, baseAddress, connection, lifecycle, homeNotifications };
}

describe('start-up connectivity loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    {
      name: 'settles at once, no message',
      settlesOnAttempt: 1,
      accounts: [account()],
      alerts: [],
      home: true,
      resolves: 1,
    },
    { name: 'empty message', settlesOnAttempt: 1, accounts: [account('')], alerts: [], home: true, resolves: 1 },
    {
      name: 'message without a full stop: dialog, and home behind it',
      settlesOnAttempt: 1,
      accounts: [account('Renew soon')],
      alerts: [[ALERT_TITLE, 'Renew soon', false]],
      home: true,
      resolves: 1,
    },
    {
      name: 'message ending with a full stop: dialog that closes the app, no home',
      settlesOnAttempt: 1,
      accounts: [account('This version is retired.')],
      alerts: [[ALERT_TITLE, 'This version is retired.', true]],
      home: false,
      resolves: 1,
    },
    {
      name: 'first attempt fails, second settles',
      settlesOnAttempt: 2,
      accounts: [account()],
      alerts: [],
      home: true,
      resolves: 2,
    },
    {
      name: 'both attempts fail',
      settlesOnAttempt: undefined,
      accounts: [],
      alerts: [[ALERT_TITLE, NO_INTERNET_MESSAGE, false]],
      home: true,
      resolves: 2,
    },
    {
      name: 'settled, but the account does not load on either attempt',
      settlesOnAttempt: 1,
      accounts: [undefined, undefined],
      alerts: [[ALERT_TITLE, NO_INTERNET_MESSAGE, false]],
      home: true,
      resolves: 1,
    },
    {
      name: 'settled, the account loads on the second attempt',
      settlesOnAttempt: 1,
      accounts: [undefined, account()],
      alerts: [],
      home: true,
      resolves: 1,
    },
  ])('$name', async ({ settlesOnAttempt, accounts, alerts, home, resolves }) => {
    const { bootstrap, alerts: shown, baseAddress, homeNotifications } = setUp({ settlesOnAttempt, accounts });
    const loop = bootstrap.runConnectivityLoop();
    await jest.advanceTimersByTimeAsync(2 * CONNECTIVITY_RETRY_DELAY_MS);
    await loop;
    expect(shown).toEqual(alerts);
    expect(bootstrap.homeShown).toBe(home);
    expect(homeNotifications).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(baseAddress.resolve).toHaveBeenCalledTimes(resolves);
  });

  test('waits three seconds between attempts', async () => {
    const { bootstrap, baseAddress } = setUp({ settlesOnAttempt: 2, accounts: [account()] });
    void bootstrap.runConnectivityLoop();
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_RETRY_DELAY_MS - 1);
    expect(baseAddress.resolve).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(baseAddress.resolve).toHaveBeenCalledTimes(2);
    expect(bootstrap.homeShown).toBe(true);
  });

  test('a loaded account rebuilds the connection screens; Ready reached twice shows home once', async () => {
    const { bootstrap, connection, homeNotifications, debugLines } = setUp({
      settlesOnAttempt: 1,
      accounts: [account(), account()],
    });
    await bootstrap.runConnectivityLoop();
    await bootstrap.runConnectivityLoop();
    expect(connection.notify).toHaveBeenCalled();
    expect(homeNotifications).toHaveBeenCalledTimes(1);
    expect(debugLines.filter((line) => line === 'Ready ---- 2')).toHaveLength(1);
  });

  test('a check that throws counts as a failed attempt', async () => {
    const { bootstrap, baseAddress, debugLines, alerts } = setUp({ accounts: [] });
    baseAddress.resolve.mockRejectedValue(new Error('preferences unavailable'));
    const loop = bootstrap.runConnectivityLoop();
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_RETRY_DELAY_MS);
    await loop;
    expect(debugLines).toContain('Error: preferences unavailable');
    expect(alerts).toEqual([[ALERT_TITLE, NO_INTERNET_MESSAGE, false]]);
  });
});

describe('start', () => {
  test('the requests go out at once, the remote log first; the push set-up waits for the first frame', async () => {
    const { bootstrap, deps, baseAddress } = setUp({ settlesOnAttempt: 1, accounts: [account()] });
    const frames: (() => void)[] = [];
    bootstrap.start((task) => frames.push(task));
    expect(deps.remote.startRemoteLog).toHaveBeenCalledTimes(1);
    expect(baseAddress.resolve).toHaveBeenCalledTimes(1);
    expect(deps.remote.startRemoteLog.mock.invocationCallOrder[0]).toBeLessThan(
      baseAddress.resolve.mock.invocationCallOrder[0] ?? 0,
    );
    expect(deps.setUpPush).not.toHaveBeenCalled();

    frames.splice(0).forEach((task) => task());
    expect(deps.setUpPush).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(bootstrap.homeShown).toBe(true);
  });

  test('the push set-up does not wait for the loop: it runs at the first frame, with no backend answering', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { bootstrap, deps, baseAddress } = setUp({ settlesOnAttempt: undefined, accounts: [] });
      const frames: (() => void)[] = [];
      bootstrap.start((task) => frames.push(task));
      frames.splice(0).forEach((task) => task());
      expect(deps.setUpPush).toHaveBeenCalledTimes(1);
      await new Promise((resolve) => setImmediate(resolve));
      // The loop is still waiting for its second attempt, and asks for no frame of its own.
      expect(baseAddress.resolve).toHaveBeenCalledTimes(1);
      expect(bootstrap.homeShown).toBe(false);
      await jest.advanceTimersByTimeAsync(CONNECTIVITY_RETRY_DELAY_MS);
      expect(frames).toEqual([]);
      expect(deps.setUpPush).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('lifecycle', () => {
  // The loop that start sets going waits for its next attempt on a timer that never fires here.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('a resume reloads the settings and the account, and shows its message without closing the app', async () => {
    const { bootstrap, deps, alerts, connection, lifecycle } = setUp({ accounts: [account('Balance low.')] });
    bootstrap.start(() => undefined);
    lifecycle.observer?.('resumed');
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(deps.settings.reload).toHaveBeenCalledTimes(1);
    expect(deps.showPendingPushMessage).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([[ALERT_TITLE, 'Balance low.', false]]);
    expect(connection.notify).toHaveBeenCalledTimes(1);
  });

  test('a pause is only written down', () => {
    const { bootstrap, deps, debugLines, lifecycle } = setUp({ accounts: [] });
    bootstrap.start(() => undefined);
    lifecycle.observer?.('paused');
    expect(debugLines.filter((line) => line.startsWith('APPSTATE'))).toEqual(['APPSTATE paused']);
    expect(deps.settings.reload).not.toHaveBeenCalled();
  });
});
