/*
 * Drives the connection controller through its public calls and through reports from two fake
 * engines, the OpenVPN one and the native side, against a development server run by the tests.
 * Most cases start from a controller that has settled on a known server and the disconnected
 * stage, then tap, report stages or inject a server fault. They check the controller's state, the
 * notifications it sent, the toasts and the requests the server recorded. Timers run on a fake
 * clock while network traffic stays real, so a case has to move the clock for timed behaviour and
 * separately wait for answers.
 */
import { OPENVPN_ENGINE_IDENTIFIERS } from '../platform/openVpn/engineConstants';
import { serverRecordToJson } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS } from '../shared/tunnel/connectionStatus';
import type { JsonObject } from '../shared/support/json';
import type { AppServices } from '../shell/appServices';
import { withSilentServerAndFakeTimers, type LoopbackServer } from '../testing/loopbackServer';
import { until } from '../testing/eventLoop';
import { makeServer } from '../testing/serverFixture';
import { servicesFor, type BackendServices } from '../testing/servicesFixture';
import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';
import { AUTO_SERVER, ERROR_RESET_DELAY_MS, MESSAGE_TITLE } from './connectionController';
import { SLOW_ATTEMPT_MS } from './tunnelReport';

/**
 * Assigned by the callback once the server has started, so the helpers below read it when they are
 * called and must not copy it while the module loads.
 */
let server: DevServer;
withTestServer((started) => (server = started));

const DEVICE = 'a1b2c3d4e5f60718.and';
const FRANKFURT_IP = '203.0.113.11';

/**
 * Throws when the control request is refused. Without that, a mistyped fault or slug would go
 * unnoticed and the test would run on against a server that behaves normally.
 */
async function send(path: string, body: JsonObject): Promise<void> {
  const response = await control(server, 'POST', path, body);
  if (!response.ok) throw new Error(`${path} refused: ${await response.text()}`);
}

/**
 * Has to run before the controller is made, because a first start without a stored server asks for
 * the random one straight away.
 */
const pinRandom = (slug: string) => send('servers', { randomSlug: slug });

/**
 * Requests come in the order the server recorded them, and they include those made during
 * start-up. A field that a request did not carry gives undefined in `fieldsOf`, so a random
 * request followed by a tap's fetch reads `[undefined, 'cb']` for `source`.
 */
const received = (target: string) => server.state.requests.list(target);
const fieldsOf = (target: string, field: string) => received(target).map((entry) => entry.fields?.[field]);

/**
 * Both values are needed: the address says where requests go, and the flag spares a fetch from
 * settling the address first. The last test but one clears the flag to bring that extra step back.
 */
function settleOn(services: AppServices, address: string): void {
  services.baseAddress.address = address;
  services.baseAddress.settled = true;
}

/**
 * `storedServer` is the raw preference text, so it may be broken JSON on purpose. `prepare` runs
 * before the controller is read from the holders, which makes it the place for platform settings
 * that start-up must already see.
 */
interface SetUpOptions {
  storedServer?: string;
  settle?: boolean;
  prepare?: (built: BackendServices) => void;
}

/** The services over the fake platform, the controller made, and a record of its notifications. */
function setUp({ storedServer, settle = true, prepare }: SetUpOptions = {}) {
  const built = servicesFor(server);
  if (settle) settleOn(built.services, server.baseAddress('main'));
  if (storedServer !== undefined) built.platform.preferences.values.set('server', storedServer);
  // The spy still passes calls through to the real client. It is set before the controller is
  // read, so that `answered` also knows about the requests of start-up.
  const requests = jest.spyOn(built.services.httpClient, 'request');
  prepare?.(built);
  // Read only after the address, the stored server and `prepare` are in place, since start-up
  // depends on all three.
  const controller = built.services.holders.connection;
  // Holds one entry for each notification, not for each change. A repeated stage therefore means a
  // notification without a stage change, and a stage missing here was set silently.
  const shown: (ConnectionStage | undefined)[] = [];
  controller.subscribe(() => shown.push(controller.state.stage));
  /** The texts of the toasts shown, in their order. */
  const toasts: string[] = [];
  const { toasts: toastController } = built.services;
  toastController.subscribe(() => {
    // The toast controller can notify while no toast is current, so such a notification is
    // skipped.
    if (toastController.current !== undefined) toasts.push(toastController.current.text);
  });
  const engine = built.platform.openVpnEngines[0];
  // Fails with a clear message when there is no engine, and lets the tests use `engine` without a
  // check for undefined.
  if (engine === undefined) throw new Error('the controller made no OpenVPN engine');
  /** Resolves once every request made so far has its answer and what the app does with it has run. */
  const answered = async (): Promise<void> => {
    // Starts at -1 so that one pass runs even when no request was made. Each pass waits for all
    // the requests known so far and looks again, because an answer may lead to another request.
    // With 2 requests whose answers cause a third, the first pass sets `seen` to 2, the count is
    // then 3, and a second pass ends the loop.
    for (let seen = -1; seen !== requests.mock.results.length;) {
      seen = requests.mock.results.length;
      // `allSettled` rather than `all`, because a request that fails on purpose must not make the
      // helper throw.
      await Promise.allSettled(requests.mock.results.map((result) => result.value));
      // One real turn of the event loop lets the code that awaits these answers run, and perhaps
      // send its next request, before the count is compared. It works only because `setImmediate`
      // is not faked.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  /** Lets the native side's session run for a while, its reports to the backend answered as they go. */
  const runFor = async (ms: number): Promise<void> => {
    // Moves in steps of 100 ms, so a length that is no multiple is rounded up: 250 runs for 300.
    // Small steps let each report to the backend end before the next stage comes, which matters
    // because a stage text is held back only once an earlier post of it has ended.
    for (let step = 0; step < ms; step += 100) {
      await jest.advanceTimersByTimeAsync(100);
      await answered();
    }
  };
  return { ...built, controller, shown, toasts, engine, side: built.platform.hostChannel, answered, runFor };
}

/** A controller whose start-up has settled on the given server and the disconnected stage. */
async function readyWith(slug: string, options: SetUpOptions = {}) {
  // The order matters: pin the random server, make the controller, wait for the selection and for
  // the first stage, then let open requests end. Tests that begin here can count on one random
  // request and on the start-up stage's log post being over.
  await pinRandom(slug);
  const context = setUp(options);
  await until(() => context.controller.state.selectedServer?.slug === slug, `the random server ${slug}`);
  await until(() => context.controller.state.stage === 'disconnected', 'the engine’s last stage');
  await context.answered();
  return context;
}

beforeEach(() => {
  // The three functions left real carry promises and socket traffic, so the server can answer
  // while the clock stands still. `Date` is faked with the timers, so `Date.now()` moves only when
  // a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('initialisation', () => {
  test('identity to the native side, the OpenVPN engine ready, and a random server on first start', async () => {
    const { controller, platform, engine, side, debug } = await readyWith('nl-amsterdam');

    expect(platform.remoteLog.attributes).toEqual([['devid', DEVICE]]);
    expect(side.recordedInfo).toEqual({ devid: DEVICE, appversion: '1.4.0' });
    expect(engine.identifiers).toEqual(OPENVPN_ENGINE_IDENTIFIERS);
    expect(controller.state.status).toEqual(EMPTY_CONNECTION_STATUS);
    expect(controller.state.selectedServer?.name).toBe('Netherlands - Amsterdam');
    expect(fieldsOf('server', 'op')).toEqual(['random']);
    const stored = JSON.parse(platform.preferences.values.get('server') ?? 'null');
    // The server is stored without its profile and login, so a later start has to fetch them again
    // before it can connect.
    expect(stored).toMatchObject({ slug: 'nl-amsterdam', config: null, username: null, password: null });
    // The line is the prefix followed by the native stage, which is blank while no native session
    // has run. With a session up it reads `>>>>>** connected`, as the take-over test below
    // expects.
    await until(() => debug.lines.includes('>>>>>** '), 'the native stage answer');
    // The handler of calls from the native side is in place from the start.
    expect(await side.callApp('vpnstatus', 'connected')).toBeUndefined();
    expect(controller.state.stage).toBe('connected');
  });

  test('a stored server is used as it is, without asking the backend', async () => {
    const stored = JSON.stringify(
      serverRecordToJson(makeServer({ slug: 'gb-london', name: 'United Kingdom - London' })),
    );
    // Uses `setUp` directly, because `readyWith` would pin a random server and wait for it, while
    // a stored one means that no random request is made.
    const { controller } = setUp({ storedServer: stored });
    await until(() => controller.state.selectedServer?.slug === 'gb-london', 'the stored server');
    expect(received('server')).toEqual([]);
  });

  test('a stored server that cannot be read: a crash report, the auto record stays, nothing asked', async () => {
    // The text is cut short, so parsing it fails. The failure goes to the crash log, and the
    // placeholder selection stays the very same object, which `toBe` checks by identity.
    const { controller, platform } = setUp({ storedServer: '{"slug": 3' });
    await until(() => platform.remoteLog.crashes.length > 0, 'the crash report');
    expect(controller.state.selectedServer).toBe(AUTO_SERVER);
    expect(received('server')).toEqual([]);
  });

  test('no random server from the backend: nothing selected, the stored key removed, a tap fetches nothing', async () => {
    await send('faults', { target: 'server', op: 'random', kind: 'successFalse' });
    const { controller, platform } = setUp();
    await until(() => controller.state.selectedServer === undefined, 'the selection to clear');
    await until(() => platform.preferences.removals.includes('server'), 'the stored key to go');
    // The tap is still recorded as a `vpnconnect` event, but with nothing selected there is no
    // profile to ask for, so the random request stays the only one.
    await controller.toggleConnection();
    expect(fieldsOf('server', 'op')).toEqual(['random']);
    expect(platform.events).toEqual(['vpnconnect']);
  });

  test('a random server that arrives after the user picked one does not replace the pick', async () => {
    await send('faults', { target: 'server', op: 'random', kind: 'delay', ms: 50 });
    await pinRandom('nl-amsterdam');
    const { controller, answered } = setUp();
    // Waiting until the request has reached the server puts the user's pick between the question
    // and its answer. Picking earlier would not test a late answer.
    await until(() => received('server').length === 1, 'the random request');
    controller.setServer(makeServer({ slug: 'jp-tokyo' }));
    await jest.advanceTimersByTimeAsync(50);
    await answered();
    expect(controller.state.selectedServer?.slug).toBe('jp-tokyo');
  });

  test('a native engine that is already up is taken over: its stage and the native stage', async () => {
    const built = servicesFor(server);
    settleOn(built.services, server.baseAddress('main'));
    const side = built.platform.hostChannel;
    // The session is started before the controller is read from the holders, so that start-up
    // finds it running. The 2000 ms below are enough for the fake native side to reach connected.
    await side.invoke('vpnStart', { config: JSON.stringify({ pxs: 'pxs1.abc' }) });
    await jest.advanceTimersByTimeAsync(2000);
    const controller = built.services.holders.connection;
    await until(() => controller.state.nativeStage === 'connected', 'the native stage');
    expect(controller.state.stage).toBe('connected');
    expect(built.debug.lines).toContain('>>>>>** connected');
  });
});

describe('connecting on the native engine', () => {
  test('the stages the native side reports, its result label, and each report to the backend once', async () => {
    const { controller, shown, side, platform, services, runFor } = await readyWith('de-frankfurt');
    const accountNotified = jest.fn();
    services.holders.account.subscribe(accountNotified);
    // Emptied in place, because the subscriber made in `setUp` keeps pushing to this same array.
    shown.length = 0;

    await controller.toggleConnection();
    // The tap resolves once the profile is on the selected record. The native start may still be
    // on its way then, which is why the connecting stage is waited for below.
    expect(controller.state.selectedServer?.config).toBeDefined();
    expect(fieldsOf('server', 'op')).toEqual(['random', 'server']);
    expect(fieldsOf('server', 'source')).toEqual([undefined, 'cb']);
    await until(() => controller.state.stage === 'connecting', 'the native start');
    await runFor(2000);

    // Eleven notifications for seven different stages. The leading `disconnected` is a
    // notification sent while the stage had not yet changed, and the repeats of `connecting` and
    // `connected` are likewise changes in something other than the stage.
    expect(shown).toEqual([
      'disconnected',
      'connecting',
      'connecting',
      'connecting',
      'wait_connection',
      'authenticating',
      'get_config',
      'assign_ip',
      'connected',
      'connected',
      'connected',
    ]);
    expect(controller.state.nativeStage).toBe('connected');
    expect(controller.state.pxResultLabel).toBe('Simulated route');
    expect(accountNotified).toHaveBeenCalledTimes(1);
    expect(side.recordedInfo.logpath).toBe('/ardenvex/documents/logs/');
    // The backend gets the whole text, while the label above is only the part between the first
    // and second comma.
    expect(fieldsOf('updatePxResult', 'px_result')).toEqual(['ok,Simulated route,1900ms']);
    // Every native stage has the same text, so after the start-up stage only one more goes out.
    expect(fieldsOf('log', 'log')).toEqual(['disconnected null', ` ${FRANKFURT_IP}`]);
    expect(platform.events).toEqual(['vpnconnect']);
    expect(await platform.documents.listEntries('/ardenvex/documents')).toContain('/ardenvex/documents/config.json');
  });

  test('a tap while connected: connecting, then disconnected, both engines stopped', async () => {
    const { controller, shown, side, engine } = await readyWith('de-frankfurt');
    await controller.toggleConnection();
    await jest.advanceTimersByTimeAsync(2000);
    expect(controller.state.stage).toBe('connected');
    shown.length = 0;

    // Both engines are told to stop whichever one holds the session, so the OpenVPN engine counts
    // a disconnect here although the tunnel is native.
    await controller.toggleConnection();
    // The native side reports its own stop at once, and once more when it is down.
    expect(shown).toEqual(['connecting', 'disconnecting', 'disconnected']);
    expect(engine.disconnects).toBe(1);
    // The controller shows disconnected as soon as the tap is over, while the native side needs up
    // to 300 ms to come down. Its later report must leave the stage as it is.
    await jest.advanceTimersByTimeAsync(300);
    expect(side.stage).toBe('disconnected');
    expect(controller.state.stage).toBe('disconnected');
  });

  test('engines whose stop fails, at once or later, still leave the stage disconnected', async () => {
    const { controller, side, engine } = await readyWith('de-frankfurt');
    // One failure comes from the OpenVPN engine and the other is thrown straight from the call to
    // the native side. Neither may escape from the tap or keep the controller from reaching
    // disconnected, or the button would be stuck on a dead session.
    engine.disconnectError = new Error('engine gone');
    jest.spyOn(side, 'invoke').mockImplementation(() => {
      throw new Error('bridge gone');
    });
    controller.setStage('connected', '', false);
    await controller.toggleConnection();
    expect(controller.state.stage).toBe('disconnected');
    expect(engine.disconnects).toBe(1);
  });

  test('on an emulator a disconnect changes only the stage', async () => {
    const built = servicesFor(server);
    settleOn(built.services, server.baseAddress('main'));
    // Set before the controller is read, so that start-up sees a device that is not physical.
    built.platform.deviceQueries.physical = false;
    const side = built.platform.hostChannel;
    await side.invoke('vpnStart', { config: JSON.stringify({ pxs: 'pxs1.abc' }) });
    await jest.advanceTimersByTimeAsync(2000);
    const controller = built.services.holders.connection;
    await until(
      () => controller.state.isEmulator && controller.state.stage === 'connected',
      'the emulator flag and stage',
    );

    await controller.toggleConnection();
    expect(controller.state.stage).toBe('disconnected');
    expect(built.platform.openVpnEngines[0]?.disconnects).toBe(0);
    // Longer than the 300 ms a native stop takes, so a native side that is still connected shows
    // that no stop was sent to it.
    await jest.advanceTimersByTimeAsync(500);
    expect(side.stage).toBe('connected');
  });

  test('a tap before any stage is known: connecting, then disconnected, nothing fetched', async () => {
    const { controller, shown } = setUp({
      // A promise that stays pending holds the engine's initialisation, so no first stage arrives
      // and the controller's stage remains undefined.
      prepare: ({ platform }) => (platform.openVpnEngineSetup.holdInitialization = new Promise(() => undefined)),
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.state.stage).toBeUndefined();
    await controller.toggleConnection();
    expect(shown).toEqual(['connecting', 'disconnected']);
    expect(received('server')).toEqual([]);
  });

  test('another VPN interface up at connect time is disconnected first', async () => {
    const { controller, platform, shown, engine } = await readyWith('de-frankfurt');
    // `ppp0` is the entry that counts as a VPN; `lo` and `wlan0` are the ordinary ones. The single
    // engine stop below and the final `connecting` together show that the old tunnel was closed
    // and the attempt then went on.
    platform.deviceQueries.interfaces = ['lo', 'wlan0', 'ppp0'];
    shown.length = 0;
    await controller.toggleConnection();
    expect(shown[0]).toBe('disconnected');
    expect(engine.disconnects).toBe(1);
    expect(controller.state.stage).toBe('connecting');
  });
});

describe('the profile fetch', () => {
  test('a fetch without success leaves the stage disconnected and closes the overlay', async () => {
    const { controller, services } = await readyWith('de-frankfurt');
    // Sent after start-up and limited to the `server` operation, so the random request has already
    // succeeded and only the profile fetch fails.
    await send('faults', { target: 'server', op: 'server', kind: 'successFalse' });
    const overlay = jest.fn();
    services.progress.subscribe(() => overlay(services.progress.visible));
    await controller.toggleConnection();
    // The exact list also proves that the overlay opened once and closed once. An overlay left
    // open would cover the screen after a failed fetch.
    expect(overlay.mock.calls).toEqual([[true], [false]]);
    expect(controller.state.stage).toBe('disconnected');
    expect(controller.state.selectedServer?.config).toBeUndefined();
  });

  test.each<[string, JsonObject]>([
    ['a body that is not JSON', { kind: 'notJson' }],
    ['a server object of the wrong shape', { kind: 'wrongField', field: 'status', value: 'up' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s: nothing fetched, nothing thrown, the overlay closed', async (_case, fault) => {
    const { controller, services } = await readyWith('de-frankfurt');
    await send('faults', { target: 'server', op: 'server', ...fault });
    // A failed fetch is reported as undefined, not as a rejection, so callers have to test the
    // result and need no catch for these faults.
    await expect(controller.fetchProfile(makeServer(), 'cb')).resolves.toBeUndefined();
    expect(services.progress.visible).toBe(false);
  });

  test('selecting a server fetches it with an empty source and makes it the selection', async () => {
    const { controller } = await readyWith('de-frankfurt');
    const fetched = await controller.selectServer(makeServer({ slug: 'fi-helsinki' }));
    expect(fetched?.name).toBe('Finland - Helsinki');
    // The returned record is the selection itself, not an equal copy.
    expect(controller.state.selectedServer).toBe(fetched);
    expect(fieldsOf('server', 'source').at(-1)).toBe('');
  });
});

describe('server messages at connect', () => {
  test('a message ending in ".": its toast, no tunnel, and the profile file still emptied', async () => {
    const { controller, engine, services, platform, diagnostics, toasts } = await readyWith('de-frankfurt');
    controller.setServer(makeServer({ slug: 'notice-blocked' }));
    await controller.toggleConnection();
    expect(toasts).toEqual(['This server is closed for maintenance.']);
    expect(services.dialogs.alerts).toEqual([]);
    // The tap does not wait for the profile file to be written, so the write is waited for here
    // through its diagnostic line.
    await until(() => diagnostics.messages.some((line) => line.startsWith('NEPacket 55 ')), 'the profile file');
    expect(diagnostics.messages).toContain('NEPacket 55 /ardenvex/documents/config.json');
    expect(engine.connects).toEqual([]);
    expect(controller.state.stage).toBe('disconnected');
    // A native start records `logpath`, as the native connect test shows, so its absence means
    // that neither engine was started.
    expect(platform.hostChannel.recordedInfo.logpath).toBeUndefined();
  });

  test('a message with a link: toast, the "Message" dialog with the link, and the tunnel starts', async () => {
    const { controller, services, toasts } = await readyWith('de-frankfurt');
    controller.setServer(makeServer({ slug: 'notice-continue' }));
    await controller.toggleConnection();
    // No full stop at the end, and that decides the case: this text lets the tunnel start, while
    // "This server is closed for maintenance." above, with its full stop, blocks it.
    const message = 'Scheduled maintenance on this server tonight from 23:00 UTC';
    expect(toasts).toEqual([message]);
    expect(services.dialogs.alerts).toEqual([
      expect.objectContaining({
        title: MESSAGE_TITLE,
        message,
        closeApp: false,
        link: `${server.url}/pages/maintenance`,
      }),
    ]);
    expect(controller.state.stage).toBe('connecting');
  });

  test('an empty message: no toast, no dialog', async () => {
    const { controller, services, toasts } = await readyWith('de-frankfurt');
    await send('faults', { target: 'server', op: 'server', kind: 'wrongField', field: 'message', value: '' });
    await controller.toggleConnection();
    expect(toasts).toEqual([]);
    expect(services.dialogs.alerts).toEqual([]);
    expect(controller.state.stage).toBe('connecting');
  });
});

describe('connecting on the OpenVPN engine', () => {
  test('the engine gets the profile with one remote line; its stages show; a disconnect stops it', async () => {
    const { controller, engine, shown } = await readyWith('us-newyork');
    await controller.toggleConnection();
    await until(() => engine.connects.length === 1, 'the engine connect');
    expect(engine.connects[0]).toMatchObject({
      name: 'United States - New York',
      username: 'user1',
      password: 'k',
      bypassPackages: ['com.quillmark.ardenvex', 'com.example.bank', 'com.example.tv'],
    });
    // Whatever number of `remote` lines the server's profile offers, the engine must receive
    // exactly one.
    expect(engine.connects[0]?.config.split('\n').filter((line) => line.startsWith('remote '))).toHaveLength(1);
    shown.length = 0;
    engine.reportStage('wait_connection', 'WAIT');
    engine.reportStage('connected', 'CONNECTED');
    expect(shown).toEqual(['wait_connection', 'connected']);
    await until(() => received('log').length === 3, 'the stage logs');
    // The first entry is from start-up. Each text is the engine's raw stage text, a space and the
    // ip of the selected record, or `null` where the record has none.
    expect(fieldsOf('log', 'log')).toEqual(['disconnected null', 'WAIT null', 'CONNECTED null']);

    await controller.toggleConnection();
    expect(engine.disconnects).toBe(1);
    expect(controller.state.stage).toBe('disconnected');
  });

  test('an engine that refuses to connect: a crash report, the stage stays disconnected, the next tap connects again', async () => {
    const { controller, engine, platform } = await readyWith('us-newyork');
    engine.connectError = new Error('OpenVPN need to be initialized');
    await controller.toggleConnection();
    await until(() => platform.remoteLog.crashes.length === 1, 'the crash report');
    expect(controller.state.stage).toBe('disconnected');
    // The failed attempt must leave the stage at disconnected, or the next tap would be taken as a
    // wish to disconnect and not as a new attempt.
    engine.connectError = undefined;
    await controller.toggleConnection();
    await until(() => engine.connects.length === 1, 'the second attempt');
  });
});

describe('stages', () => {
  test.each<[string, ConnectionStage, 'openvpn' | 'native']>([
    ['an error from the OpenVPN engine', 'error', 'openvpn'],
    ['an error from the native side', 'error', 'native'],
    ['"denied" from the native side', 'denied', 'native'],
  ])('%s shows, and three seconds later disconnected is shown', async (_case, stage, from) => {
    const { controller, shown, engine, side } = await readyWith('us-newyork');
    shown.length = 0;
    // The OpenVPN engine reports through a plain call, while the native side's call has a reply
    // that must be awaited before the stage is checked.
    if (from === 'openvpn') engine.reportStage(stage, 'ERROR');
    else await side.callApp('vpnstatus', stage);
    expect(shown).toEqual([stage]);
    // Stopping 1 ms short and then advancing by 1 ms pins the delay exactly: a reset that came
    // earlier or later would fail one of the two checks.
    await jest.advanceTimersByTimeAsync(ERROR_RESET_DELAY_MS - 1);
    expect(controller.state.stage).toBe(stage);
    await jest.advanceTimersByTimeAsync(1);
    // Notified, so that the button shows "Connect" again rather than a connect that has ended.
    expect(shown).toEqual([stage, 'disconnected']);
  });

  test('"denied" from the OpenVPN engine waits for the engine, which ends its session itself', async () => {
    const { controller, engine } = await readyWith('us-newyork');
    engine.reportStage('denied', 'denied');
    await jest.advanceTimersByTimeAsync(ERROR_RESET_DELAY_MS);
    expect(controller.state.stage).toBe('denied');
  });

  test('a stage that follows an error within three seconds is not reset by it', async () => {
    const { controller, engine } = await readyWith('us-newyork');
    engine.reportStage('error', 'ERROR');
    await jest.advanceTimersByTimeAsync(1000);
    engine.reportStage('wait_connection', 'WAIT');
    // The error came at 0 ms and the new stage at 1000 ms, so this brings the clock to 4000 ms,
    // past the reset due at 3000 ms. A reset that ignored the newer stage would have put
    // disconnected over a running attempt.
    await jest.advanceTimersByTimeAsync(ERROR_RESET_DELAY_MS);
    expect(controller.state.stage).toBe('wait_connection');
  });

  test('while the native engine is connected, OpenVPN reports change the stage silently', async () => {
    const { controller, shown, side, engine } = await readyWith('de-frankfurt');
    await side.callApp('vpnstatus', 'connected');
    shown.length = 0;
    engine.reportStage('disconnected', 'EXITING');
    // The state already holds the new stage although no listener was told. Screens learn of it
    // with the next notification, whatever causes that one.
    expect(controller.state.stage).toBe('disconnected');
    expect(shown).toEqual([]);
    controller.notify();
    expect(shown).toEqual(['disconnected']);
  });

  test('a stage text goes to the backend once; the same text again only after the first post has ended', async () => {
    const { controller, answered } = await readyWith('de-frankfurt');
    // Both calls go out, because a text counts as sent only when its post has ended, and the first
    // is still open when the second is made.
    controller.setStage('wait_connection', 'WAIT', true);
    controller.setStage('wait_connection', 'WAIT', true);
    await until(() => received('log').length === 3, 'both posts');
    await answered();
    // The stage is new but the text is still `WAIT`, so nothing is posted: the comparison is on
    // the text alone. Together with the `CONNECTED` below, sent once for two calls, that makes
    // four posts including the one from start-up.
    controller.setStage('authenticating', 'WAIT', true);
    controller.setStage('connected', 'CONNECTED', true);
    await until(() => received('log').length === 4, 'the next post');
    await answered();
    controller.setStage('connected', 'CONNECTED', true);
    await answered();
    expect(fieldsOf('log', 'log')).toEqual([
      'disconnected null',
      `WAIT ${FRANKFURT_IP}`,
      `WAIT ${FRANKFURT_IP}`,
      `CONNECTED ${FRANKFURT_IP}`,
    ]);
  });

  test('without an ip on the record the text says null; without a server nothing is sent', async () => {
    const { controller, answered } = await readyWith('de-frankfurt');
    controller.setServer(makeServer({ ip: undefined }));
    controller.setStage('connecting', 'CONNECTING', true);
    // Without a selection the stage is still set but no log is posted, so the total stays at two:
    // the start-up text and `CONNECTING null`.
    controller.setServer(undefined);
    controller.setStage('connected', 'CONNECTED', true);
    await until(() => received('log').length === 2, 'the stage log');
    await answered();
    expect(fieldsOf('log', 'log')).toEqual(['disconnected null', 'CONNECTING null']);
  });
});

describe('the state screens read', () => {
  test('one frozen value, the same object until something in it changes or the controller notifies', async () => {
    const { controller, engine } = await readyWith('us-newyork');
    const before = controller.state;
    expect(Object.isFrozen(before) && Object.isFrozen(before.report)).toBe(true);
    expect(controller.state).toBe(before);
    engine.reportStage('wait_connection', 'WAIT');
    const after = controller.state;
    expect(after).toMatchObject({ stage: 'wait_connection', rawStage: 'WAIT' });
    // The value read earlier keeps its old stage. A change produces a new object and does not
    // write to one already handed out, so a reader can compare two values by identity.
    expect(before.stage).toBe('disconnected');
    expect(controller.state).toBe(after);
    // A notification without a change hands out a new value, so that what reads it rebuilds.
    controller.notify();
    const renewed = controller.state;
    expect(renewed).not.toBe(after);
    expect(renewed).toEqual(after);
    // Reads after the notification return the same new object again. A fresh object on each read
    // would look like an endless change to anything that compares by identity.
    expect(controller.state).toBe(renewed);
  });

  test('a new start clears the result label of the one before', async () => {
    const { controller, side } = await readyWith('de-frankfurt');
    // The label can be set without a running session, which gives the test an old value to clear.
    await side.callApp('vpnstartpx', 'ok,Old route');
    expect(controller.state.pxResultLabel).toBe('Old route');
    await controller.toggleConnection();
    expect(controller.state).toMatchObject({ stage: 'connecting', pxResultLabel: '' });
  });
});

describe('calls from the native side', () => {
  test.each<[string, string, string]>([
    ['two commas', 'ok,Frankfurt 2,1900ms', 'Frankfurt 2'],
    ['one comma', 'ok,Frankfurt 2', 'Frankfurt 2'],
    ['a comma at the end', 'ok,', ''],
    ['no comma', 'ok', ''],
  ])('"vpnstartpx" with %s: the label, and the whole text to the backend', async (_case, text, label) => {
    const { controller, side, diagnostics } = await readyWith('de-frankfurt');
    // The text is split at its commas and the second part is the label: `ok,Frankfurt 2,1900ms`
    // gives `Frankfurt 2`, and `ok` alone gives an empty label. An undefined reply means that the
    // call was accepted.
    expect(await side.callApp('vpnstartpx', text)).toBeUndefined();
    expect(controller.state.pxResultLabel).toBe(label);
    expect(diagnostics.messages).toContain(`**** vpnstartpx/${text}`);
    await until(() => received('updatePxResult').length === 1, 'the px result');
    expect(fieldsOf('updatePxResult', 'px_result')).toEqual([text]);
  });

  test('"message" shows its toast before the log line; any other method is only logged', async () => {
    const { controller, side, diagnostics, shown, services } = await readyWith('de-frankfurt');
    const order: string[] = [];
    services.toasts.subscribe(() => order.push(`toast ${services.toasts.current?.text}`));
    diagnostics.messages.length = 0;
    shown.length = 0;
    await side.callApp('message', 'Route changed');
    order.push(...diagnostics.messages);
    expect(order).toEqual(['toast Route changed', '**** message/Route changed']);
    await side.callApp('vpnlog', 'line 1');
    expect(diagnostics.messages.at(-1)).toBe('**** vpnlog/line 1');
    // Neither call notifies the connection's listeners: the toast has a controller of its own, and
    // a plain log line changes no state.
    expect(shown).toEqual([]);
    expect(controller.state.stage).toBe('disconnected');
  });

  test.each<[string, string, unknown, RegExp]>([
    ['a stage name that matches no stage', 'vpnstatus', 'sideways', /No stage is named "sideways"/],
    ['a stage name in the wrong case', 'vpnstatus', 'Connected', /No stage is named "Connected"/],
    ['an argument that is not text', 'vpnstatus', { stage: 'connected' }, /must be text/],
    ['a result that is not text', 'vpnstartpx', 7, /must be text/],
  ])('%s goes back as an error and changes nothing', async (_case, method, argument, error) => {
    const { controller, side, shown } = await readyWith('de-frankfurt');
    shown.length = 0;
    // A bad call is answered with an error text and does not reject. The argument is checked
    // before anything is stored, so the stage, the native stage and the label all keep their
    // values, and no listener is told.
    expect(await side.callApp(method, argument)).toMatch(error);
    expect(controller.state.stage).toBe('disconnected');
    expect(controller.state.nativeStage).toBeUndefined();
    expect(controller.state.pxResultLabel).toBe('');
    expect(shown).toEqual([]);
  });
});

describe('what the user is told', () => {
  // Each row gives a title, the server to start from, what happens after the tap, and the one text
  // the user must see. The server decides the engine: `us-newyork` has an OpenVPN profile and
  // `de-frankfurt` a native one.
  test.each<[string, string, (context: Awaited<ReturnType<typeof readyWith>>) => Promise<void>, string]>([
    [
      'a login the OpenVPN server refuses',
      'us-newyork',
      async ({ engine }) => {
        engine.reportStage('authenticating', 'AUTH');
        // The refusal comes before the engine's own end of session. Only the refusal may be told;
        // the `disconnected` after it must not add a second toast or replace the reason.
        engine.reportStage('denied', 'denied');
        engine.reportStage('disconnected', 'idle');
      },
      'The server refused the login.',
    ],
    [
      'the VPN permission refused on the phone',
      'us-newyork',
      async ({ engine }) => engine.reportStage('disconnected', 'NO_VPN_PERMISSION'),
      "The phone's VPN permission was refused.",
    ],
    [
      'a refusal from the native side, which does not say whose',
      'de-frankfurt',
      async ({ runFor, side }) => {
        // Gives the native start time to get under way, so that the refusal meets a running
        // attempt.
        await runFor(200);
        await side.callApp('vpnstatus', 'denied');
      },
      'The connection was refused: the server refused the login, or the VPN permission was not given.',
    ],
    ['a profile for neither engine', 'no-engine', async () => undefined, "This server's profile cannot be used."],
    [
      'an OpenVPN engine that cannot start',
      'us-newyork',
      async ({ platform }) => await until(() => platform.remoteLog.crashes.length === 1, 'the crash report'),
      'The VPN engine could not start.',
    ],
    [
      'an engine error on the way up',
      'us-newyork',
      async ({ engine }) => engine.reportStage('error', 'error'),
      'The VPN engine reported an error.',
    ],
    [
      'a tunnel the server ends',
      'us-newyork',
      async ({ engine }) => {
        // The tunnel was up and nobody on this side asked for its end, so the exit that follows is
        // put down to the server. The push order below sends the same exit after
        // `disconnect('order')`, and the reason given there wins.
        engine.reportStage('connected', 'CONNECTED');
        engine.reportStage('exiting', 'EXITING');
        engine.reportStage('disconnected', 'idle');
      },
      'The server ended the connection.',
    ],
    [
      'a push order that ends the tunnel',
      'us-newyork',
      async ({ engine, controller }) => {
        engine.reportStage('connected', 'CONNECTED');
        await controller.disconnect('order');
        engine.reportStage('exiting', 'EXITING');
      },
      'The connection was ended by a remote order.',
    ],
  ])('%s: told once as a toast, and kept for the state line', async (_case, slug, happen, text) => {
    const context = await readyWith(slug);
    const { controller, engine, toasts } = context;
    // The engine has to be broken before the tap, and a row's own step runs only after it, so this
    // one row is prepared here.
    if (slug === 'us-newyork' && text === 'The VPN engine could not start.') engine.connectError = new Error('no core');
    await controller.toggleConnection();
    await happen(context);
    expect(toasts).toEqual([text]);
    expect(controller.state.report.failure).toBeDefined();
    // The next tap clears it.
    const next = controller.toggleConnection();
    // Checked before the tap is awaited: the old failure is cleared in the synchronous part of the
    // call, so the state line does not show it during the new attempt's fetch.
    expect(controller.state.report.failure).toBeUndefined();
    await next;
  });

  test('a disconnect the user asks for is no failure, whatever the engine reports after it', async () => {
    const { controller, engine, toasts } = await readyWith('us-newyork');
    await controller.toggleConnection();
    engine.reportStage('connected', 'CONNECTED');
    await controller.toggleConnection();
    // The user's wish is remembered beyond the tap itself, so the engine's late exit reports are
    // not taken for a connection the server ended.
    engine.reportStage('exiting', 'EXITING');
    engine.reportStage('disconnected', 'idle');
    expect(toasts).toEqual([]);
    expect(controller.state.report.failure).toBeUndefined();
  });

  test('a failed native start is told once, although the error stage follows it', async () => {
    const { controller, side, toasts } = await readyWith('de-frankfurt');
    // Only the next call to the native side fails. The spy is set after start-up, so the calls
    // made there went through.
    jest.spyOn(side, 'invoke').mockRejectedValueOnce(new Error('setInfo refused'));
    await controller.toggleConnection();
    await until(() => controller.state.stage === 'error', 'the error stage');
    expect(toasts).toEqual(['The VPN engine could not start.']);
    expect(controller.state.report.failure).toBe('engine_failed');
  });

  test('30 s after the tap without connected: still trying, notified, the attempt goes on; connected ends it', async () => {
    await send('openvpn', {});
    const { controller, engine, shown, toasts } = await readyWith('us-newyork');
    await controller.toggleConnection();
    engine.reportStage('wait_connection', 'WAIT');
    engine.reportStage('connecting', 'RECONNECTING');
    shown.length = 0;
    // No fake time has passed since the tap, so this stops 1 ms short of the limit. The stage
    // reports in between, a reconnect among them, do not restart the count.
    await jest.advanceTimersByTimeAsync(SLOW_ATTEMPT_MS - 1);
    expect(controller.state.report.stillTrying).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state.report.stillTrying).toBe(true);
    // One notification with the stage unchanged: a slow attempt alters the report and is no
    // failure, so there is no toast and the attempt is not ended.
    expect(shown).toEqual(['connecting']);
    expect(toasts).toEqual([]);
    engine.reportStage('wait_connection', 'WAIT');
    expect(controller.state.report.stillTrying).toBe(true);
    engine.reportStage('connected', 'CONNECTED');
    expect(controller.state.report.stillTrying).toBe(false);
  });

  test('the raw text, the drop back of a connected tunnel, and its figures from the engine status', async () => {
    const { controller, engine } = await readyWith('us-newyork');
    await controller.toggleConnection();
    engine.reportStage('unknown', 'ADD_ROUTES');
    expect(controller.state.rawStage).toBe('ADD_ROUTES');
    const before = Date.now();
    engine.reportStage('connected', 'CONNECTED');
    expect(controller.state.report.connectedAt).toBeGreaterThanOrEqual(before);
    // Being connected is not enough for figures; they stay undefined until the engine sends its
    // first status.
    expect(controller.state.report.traffic).toBeUndefined();
    engine.reportStatus({ ...EMPTY_CONNECTION_STATUS, connectedOn: before, byteIn: '48213', byteOut: '6907' });
    expect(controller.state.report.traffic).toEqual({ byteIn: '48213', byteOut: '6907' });
    engine.reportStage('connecting', 'RECONNECTING');
    // The same `connecting` that is normal on the way up counts as a drop back once the tunnel has
    // been connected. The next `connected` takes the mark away.
    expect(controller.state.report.droppedBack).toBe(true);
    engine.reportStage('connected', 'CONNECTED');
    expect(controller.state.report.droppedBack).toBe(false);
  });
});

describe('rapid taps', () => {
  test('taps while the profile is being fetched join that attempt: one fetch, one tunnel start', async () => {
    const { controller, side, platform } = await readyWith('de-frankfurt');
    // All the calls are made before any of them can finish. Each tap is recorded as an event,
    // which gives 100, but the later ones join the first one's attempt instead of fetching again
    // or reversing it.
    await Promise.all(Array.from({ length: 100 }, () => controller.toggleConnection()));
    expect(fieldsOf('server', 'op')).toEqual(['random', 'server']);
    expect(platform.events).toHaveLength(100);
    await until(() => controller.state.stage === 'connecting', 'the native start');
    await jest.advanceTimersByTimeAsync(2000);
    expect(controller.state.stage).toBe('connected');
    expect(side.stage).toBe('connected');
  });

  test('a hundred taps, each landing where the one before left the controller, end where the engine is', async () => {
    const { controller, side, services } = await readyWith('de-frankfurt');
    // Unlike the test above, each tap is awaited before the next, so it acts on the stage the last
    // one left. The gap is 400 ms for taps 0, 7, 14 and so on up to 98, and 20 ms for the rest, so
    // taps land both during a start or stop and after a stop has finished.
    for (let tap = 0; tap < 100; tap += 1) {
      const pending = controller.toggleConnection();
      // Between taps the native side gets on with whatever it was asked to do.
      await jest.advanceTimersByTimeAsync(tap % 7 === 0 ? 400 : 20);
      await pending;
    }
    // Longer than the 2000 ms in which a start connects and the 300 ms a stop takes, so whatever
    // the last tap began is over before the two sides are compared.
    await jest.advanceTimersByTimeAsync(3000);
    await until(() => !services.progress.visible, 'the overlay to close');
    // A native side without a stage has no session, which for the comparison equals disconnected.
    const engineStage = side.stage === '' ? 'disconnected' : side.stage;
    expect(controller.state.stage).toBe(engineStage);
    expect(['connected', 'disconnected']).toContain(engineStage);
  });

  test('a push disconnect while the profile is fetched leaves the native start disconnected', async () => {
    const { controller, side, shown } = await readyWith('de-frankfurt');
    await send('faults', { target: 'server', op: 'server', kind: 'delay', ms: 200 });
    shown.length = 0;
    const tap = controller.toggleConnection();
    // The second request is the profile fetch, after the random one of start-up. Waiting for it
    // makes sure the order arrives while the fetch is open.
    await until(() => received('server').length === 2, 'the profile request');
    await controller.disconnect('order');
    await tap;
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.state.stage).toBe('disconnected');
    expect(shown).not.toContain('connecting');
    // Still blank, so the native side was not started at all. The profile's arrival after the
    // disconnect must not carry the attempt on.
    expect(side.stage).toBe('');
  });

  test('a disconnect while the native start is under way brings no session up', async () => {
    const { controller, side } = await readyWith('de-frankfurt');
    await controller.toggleConnection();
    expect(controller.state.stage).toBe('connecting');
    await controller.toggleConnection();
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.state.stage).toBe('disconnected');
    // Either the start was dropped before the native side reported a stage, or a session that had
    // begun was taken down. Both are accepted; a connected native side under a disconnected button
    // is not.
    expect(['', 'disconnected']).toContain(side.stage);
  });
});

describe('a profile fetch that must settle the base address first', () => {
  test('keeps an answer that arrives past the request limit, counted from the tap', async () => {
    const { controller, services } = await readyWith('de-frankfurt');
    // As after a start without network: the fetch first settles the address again, which takes a
    // while of its own (its probes have their own limits) before the request goes out.
    services.baseAddress.settled = false;
    let settle = (): void => undefined;
    const settling = new Promise<void>((resolve) => (settle = resolve));
    // The original method is kept, bound to its object, before the spy replaces it. Calling
    // `services.baseAddress.resolve` inside the replacement would call the replacement again
    // without end.
    const resolve = services.baseAddress.resolve.bind(services.baseAddress);
    jest.spyOn(services.baseAddress, 'resolve').mockImplementation(async () => {
      await settling;
      settleOn(services, server.baseAddress('main'));
      await resolve();
    });
    const selected = controller.state.selectedServer;
    if (selected === undefined) throw new Error('no server selected');

    const fetched = controller.fetchProfile(selected, 'cb');
    // The full request limit and 5 s more pass while the address is still being settled. The
    // overlay must stay open and the fetch must still succeed afterwards, which it could not if
    // the limit were counted from the tap.
    await jest.advanceTimersByTimeAsync(services.httpClient.timeoutMs + 5_000);
    expect(services.progress.visible).toBe(true);
    settle();
    await expect(fetched).resolves.toMatchObject({ slug: 'de-frankfurt' });
    expect(services.progress.visible).toBe(false);
  });
});

describe('a backend that never answers the profile fetch', () => {
  let silent: LoopbackServer;
  withSilentServerAndFakeTimers((started) => (silent = started));

  test('the overlay closes at the request limit and the stage stays disconnected', async () => {
    // With a stored server, start-up has no need of a random one, which this backend would leave
    // unanswered.
    const stored = JSON.stringify(serverRecordToJson(makeServer()));
    // The address is left unsettled here because `setUp` would point it at the development server;
    // the next line settles it on the silent one instead.
    const context = setUp({ storedServer: stored, settle: false });
    settleOn(context.services, `${silent.url}/main/app/v1/`);
    const { controller, services } = context;
    await until(() => controller.state.stage === 'disconnected', 'the engine’s last stage');

    // Asked for before the tap, so that the wait is already in place when the request comes in.
    const arrived = silent.nextRequest();
    const tap = controller.toggleConnection();
    await arrived;
    expect(services.progress.visible).toBe(true);
    // One millisecond short of the limit the overlay is still open, and the last one closes it.
    // The tap then resolves normally, so a timeout ends like other failed fetches, without an
    // error for the caller.
    await jest.advanceTimersByTimeAsync(services.httpClient.timeoutMs - 1);
    expect(services.progress.visible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await tap;
    expect(services.progress.visible).toBe(false);
    expect(controller.state.stage).toBe('disconnected');
  });
});
