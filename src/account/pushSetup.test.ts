import type { IncomingPushMessage } from '../platform/pushService';
import { SettingsStore } from '../storage/settingsStore';
import { FakePushService } from '../testing/fakePushService';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { createPushMessageHandler } from './pushHandling';
import { PUSH_PERMISSION_OPTIONS, PushLines, setUpPush } from './pushSetup';

const TOKEN = 'token-4f9a-secret';

function setUp({ zone = 'Europe/Berlin', stored = {} }: { zone?: string; stored?: Record<string, string> } = {}) {
  const push = new FakePushService();
  push.token = TOKEN;
  const preferences = new MemoryPreferences(stored);
  const settings = new SettingsStore(preferences, jest.fn());
  const alerts: [string, string, boolean, string | undefined][] = [];
  const disconnect = jest.fn(async () => undefined);
  const reloadAccount = jest.fn(async () => undefined);
  const debugLines: string[] = [];
  const diagnosticLines: string[] = [];
  const reportError = jest.fn();
  const backgroundMessageHandler = jest.fn(async () => undefined);
  const deps = {
    push,
    settings,
    timeZone: async () => zone,
    handlePushMessage: createPushMessageHandler({
      dialogs: { showAlert: (title, message, closeApp = false, link) => alerts.push([title, message, closeApp, link]) },
      connection: () => ({ disconnect }),
      account: () => ({ reloadAccount }),
      reportError,
    }),
    backgroundMessageHandler,
    debug: { write: (text: string) => debugLines.push(text) },
    diagnostics: { log: (message: string) => diagnosticLines.push(message) },
    reportError,
  };
  return {
    push,
    preferences,
    settings,
    alerts,
    disconnect,
    reloadAccount,
    debugLines,
    diagnosticLines,
    reportError,
    deps,
  };
}

const notice = (title: string, body: string, data: Record<string, unknown> = {}): IncomingPushMessage => ({
  notification: { title, body },
  data,
});

describe('topics', () => {
  test.each([
    {
      zone: 'Asia/Tehran',
      calls: ['+all', '+lang.Asia_Tehran', '-world', '-iran', '+iran'],
      kept: 'lang.Asia_Tehran',
    },
    {
      zone: 'Europe/Berlin',
      calls: ['+all', '+lang.Europe_Berlin', '-world', '-iran', '+world'],
      kept: 'lang.Europe_Berlin',
    },
    {
      zone: 'America/Argentina/Buenos_Aires',
      calls: ['+all', '+lang.America_Argentina_Buenos_Aires', '-world', '-iran', '+world'],
      kept: 'lang.America_Argentina_Buenos_Aires',
    },
  ])('in $zone the device takes "all", its zone topic and its region topic', async ({ zone, calls, kept }) => {
    const { push, preferences, deps } = setUp({ zone });
    await setUpPush(deps);
    expect(push.topicCalls).toEqual(calls);
    await Promise.resolve();
    expect(preferences.values.get('langtopic')).toBe(kept);
  });

  test('a zone changed since the last start drops the old zone topic; an unchanged one is kept', async () => {
    const preferences = new MemoryPreferences();
    const first = setUp({ zone: 'Asia/Tehran' });
    await setUpPush({ ...first.deps, settings: new SettingsStore(preferences, jest.fn()) });

    const moved = setUp({ zone: 'Europe/Berlin' });
    await setUpPush({ ...moved.deps, settings: new SettingsStore(preferences, jest.fn()) });
    expect(moved.push.topicCalls).toEqual([
      '+all',
      '-lang.Asia_Tehran',
      '+lang.Europe_Berlin',
      '-world',
      '-iran',
      '+world',
    ]);

    const stayed = setUp({ zone: 'Europe/Berlin' });
    await setUpPush({ ...stayed.deps, settings: new SettingsStore(preferences, jest.fn()) });
    expect(stayed.push.topicCalls).toEqual(['+all', '+lang.Europe_Berlin', '-world', '-iran', '+world']);
  });
});

describe('push set-up', () => {
  test('keeps the token and every refreshed one under "fcm_token", and never writes a token to a log', async () => {
    const { push, preferences, deps, debugLines, diagnosticLines } = setUp();
    await setUpPush(deps);
    expect(preferences.values.get('fcm_token')).toBe(TOKEN);
    push.refreshToken('token-77c1-secret');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.get('fcm_token')).toBe('token-77c1-secret');
    expect(debugLines).toContain(PushLines.tokenRefreshed);
    push.failTokenRefresh(new Error('service unavailable'));
    expect(debugLines).toContain('FCM token error service unavailable');
    expect([...debugLines, ...diagnosticLines].filter((line) => line.includes('secret'))).toEqual([]);
  });

  test('a token that cannot be had is logged with "err " and the set-up goes on', async () => {
    const { push, preferences, deps, diagnosticLines } = setUp();
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    await setUpPush(deps);
    expect(diagnosticLines).toEqual(['err SERVICE_NOT_AVAILABLE']);
    expect(preferences.values.has('fcm_token')).toBe(false);
    expect(push.topicCalls).toContain('+all');
    expect(push.openedListeners.size).toBe(1);
  });

  test('a push service that cannot be initialised stops the set-up before anything else', async () => {
    const { push, preferences, deps } = setUp();
    push.initializeError = new Error('no default app');
    await expect(setUpPush(deps)).rejects.toThrow('no default app');
    expect(preferences.values.size).toBe(0);
    expect(push.permissionRequests).toEqual([]);
    expect(push.topicCalls).toEqual([]);
    expect(push.backgroundHandler).toBeUndefined();
  });

  test('with the permission, foreground messages are handled; an opened notification is handled once', async () => {
    const { push, alerts, debugLines, deps } = setUp();
    await setUpPush(deps);
    expect(push.permissionRequests).toEqual([PUSH_PERMISSION_OPTIONS]);
    expect(PUSH_PERMISSION_OPTIONS).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(debugLines).toContain(PushLines.granted);
    expect(push.backgroundHandler).toBe(deps.backgroundMessageHandler);
    push.receive(notice('Maintenance', 'Tonight at 2'));
    push.open(notice('Opened', 'From the tray'));
    expect(alerts).toEqual([
      ['Maintenance', 'Tonight at 2', false, undefined],
      ['Opened', 'From the tray', false, undefined],
    ]);
    expect(push.openedListeners.size).toBe(1);
  });

  test('declined, foreground messages are left alone, yet the launching message is still handled', async () => {
    const { push, alerts, debugLines, disconnect, deps } = setUp();
    push.authorization = 'denied';
    push.initialMessage = notice('Welcome back', 'Tap to renew', {
      url: 'https://ardenvex.com/renew',
      disconnect: '1',
    });
    await setUpPush(deps);
    expect(debugLines).toContain(PushLines.declined);
    expect(push.messageListeners.size).toBe(0);
    expect(alerts).toEqual([['Welcome back', 'Tap to renew', false, 'https://ardenvex.com/renew']]);
    expect(disconnect).toHaveBeenCalledTimes(1);
    push.open(notice('Opened', 'Still handled'));
    expect(alerts).toHaveLength(2);
  });

  test('a message whose handling fails goes to the crash reports and the streams keep going', async () => {
    const { push, alerts, reportError, deps } = setUp();
    await setUpPush(deps);
    push.receive(notice('Bad', 'Link', { url: 42 }));
    push.receive(notice('Good', 'One'));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ name: 'PushMessageError' }));
    expect(alerts).toEqual([['Good', 'One', false, undefined]]);
  });
});
