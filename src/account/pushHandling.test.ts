import type { IncomingPushMessage } from '../platform/pushService';
import { SettingsStore } from '../storage/settingsStore';
import { createFakePlatform } from '../testing/fakePlatform';
import { createBackgroundMessageHandler } from './backgroundPushHandler';
import { createPushMessageHandler } from './pushHandling';
import type { PushMessage } from './pushMessage';
import { showPendingPushMessage } from './pushPendingMessage';

function foreground() {
  const alerts: [string, string, boolean, string | undefined][] = [];
  const disconnect = jest.fn(() => new Promise<void>(() => undefined));
  const reloadAccount = jest.fn(() => new Promise<undefined>(() => undefined));
  const handle = createPushMessageHandler({
    dialogs: { showAlert: (title, message, closeApp = false, link) => alerts.push([title, message, closeApp, link]) },
    connection: () => ({ disconnect }),
    account: () => ({ reloadAccount }),
    reportError: jest.fn(),
  });
  const acted = () => ({
    alerts,
    disconnects: disconnect.mock.calls.length,
    reloads: reloadAccount.mock.calls.length,
  });
  return { handle, acted };
}

describe('handling one message in the foreground', () => {
  // The disconnect and the reload never finish here: nothing waits for them, nor for the dialog.
  test.each<{
    name: string;
    message?: IncomingPushMessage;
    pending?: PushMessage;
    alerts: unknown[];
    disconnects: number;
    reloads: number;
  }>([
    {
      name: 'a notice with a link',
      message: { notification: { title: 'Offer', body: '50% off' }, data: { url: 'https://ardenvex.com/offer' } },
      alerts: [['Offer', '50% off', false, 'https://ardenvex.com/offer']],
      disconnects: 0,
      reloads: 0,
    },
    {
      name: '"disconnect" alone, even "false"',
      message: { data: { disconnect: 'false' } },
      alerts: [],
      disconnects: 1,
      reloads: 0,
    },
    {
      name: '"reload_account" alone, even "0"',
      message: { data: { reload_account: '0' } },
      alerts: [],
      disconnects: 0,
      reloads: 1,
    },
    {
      name: 'a notice with both orders: the dialog and both at once',
      message: { notification: { title: 'Stop', body: 'Now' }, data: { disconnect: '', reload_account: 'yes' } },
      alerts: [['Stop', 'Now', false, undefined]],
      disconnects: 1,
      reloads: 1,
    },
    {
      name: 'entries that are null do not count',
      message: { data: { disconnect: null, reload_account: null } },
      alerts: [],
      disconnects: 0,
      reloads: 0,
    },
    {
      name: 'a notification without a body: nothing at all',
      message: { notification: { title: 'Half' }, data: { disconnect: 'true', reload_account: '1' } },
      alerts: [],
      disconnects: 0,
      reloads: 0,
    },
    {
      name: 'a notification without a title: nothing at all',
      message: { notification: { body: 'Half' }, data: { disconnect: 'true' } },
      alerts: [],
      disconnects: 0,
      reloads: 0,
    },
    {
      name: 'without a notification the "url" is not read',
      message: { data: { url: 7, disconnect: '1' } },
      alerts: [],
      disconnects: 1,
      reloads: 0,
    },
    {
      name: 'a pending message',
      pending: { title: 'While away', body: 'Your plan renewed', link: 'https://ardenvex.com/plan' },
      alerts: [['While away', 'Your plan renewed', false, 'https://ardenvex.com/plan']],
      disconnects: 0,
      reloads: 0,
    },
    {
      name: 'a pending data-only message',
      pending: { link: 'https://ardenvex.com/' },
      alerts: [],
      disconnects: 0,
      reloads: 0,
    },
  ])('$name', ({ name: _name, message, pending, ...expected }) => {
    const { handle, acted } = foreground();
    handle(message, pending);
    expect(acted()).toEqual(expected);
  });

  test.each([42, true, { href: 'https://ardenvex.com/' }])(
    'a "url" of %j fails the message before anything is done',
    (url) => {
      const { handle, acted } = foreground();
      expect(() =>
        handle(
          { notification: { title: 'Offer', body: 'Tap' }, data: { url, disconnect: '1', reload_account: '1' } },
          undefined,
        ),
      ).toThrow('The push data entry "url" is');
      expect(acted()).toEqual({ alerts: [], disconnects: 0, reloads: 0 });
    },
  );
});

describe('background handler and the pending message', () => {
  function setUp() {
    const platform = createFakePlatform();
    const diagnostics: string[] = [];
    const handler = createBackgroundMessageHandler({
      push: platform.pushService,
      vpnStop: (onError) => {
        platform.hostChannel.invoke('vpnStop', null).catch(onError);
      },
      createOpenVpnEngine: platform.createOpenVpnEngine,
      openSettings: () => new SettingsStore(platform.preferences, jest.fn()),
      diagnostics: { log: (message) => diagnostics.push(message) },
    });
    // The foreground's own store, loaded before the message arrives, as in a running app.
    const settings = new SettingsStore(platform.preferences, jest.fn());
    const { handle, acted } = foreground();
    const showPending = () => showPendingPushMessage({ settings, handlePushMessage: handle });
    return { platform, handler, settings, diagnostics, showPending, acted };
  }

  async function startNativeTunnel(platform: ReturnType<typeof createFakePlatform>): Promise<void> {
    await platform.hostChannel.invoke('vpnStart', { config: JSON.stringify({ pxs: 'native' }) });
  }

  test('"disconnect" stops both engines; the notice waits for the next return to the foreground', async () => {
    jest.useFakeTimers();
    const { platform, handler, settings, showPending, acted } = setUp();
    await settings.load();
    await startNativeTunnel(platform);
    await jest.advanceTimersByTimeAsync(2000);
    expect(platform.hostChannel.stage).toBe('connected');

    await handler({
      notification: { title: 'Stopped', body: 'By the operator' },
      data: { disconnect: 'true', url: 'https://ardenvex.com/why' },
    });
    expect(platform.hostChannel.stage).toBe('disconnecting');
    const [engine] = platform.openVpnEngines;
    expect(engine?.identifiers).toEqual({
      groupIdentifier: 'group.com.quillmark.ardenvex',
      providerBundleIdentifier: 'com.quillmark.ardenvex.VPNExtension',
      localizedDescription: 'Ardenvex',
    });
    expect(engine?.disconnects).toBe(1);
    expect(JSON.parse(platform.preferences.values.get('pushmsg') ?? '')).toEqual({
      title: 'Stopped',
      body: 'By the operator',
      link: 'https://ardenvex.com/why',
    });

    // Before the reload the foreground's copy does not know of it.
    await showPending();
    expect(acted().alerts).toEqual([]);
    await settings.reload();
    await showPending();
    await jest.advanceTimersByTimeAsync(0);
    expect(acted().alerts).toEqual([['Stopped', 'By the operator', false, 'https://ardenvex.com/why']]);
    expect(platform.preferences.values.has('pushmsg')).toBe(false);
    expect(acted().disconnects).toBe(0);
    jest.useRealTimers();
  });

  test('without "disconnect" the tunnel is left alone; a data-only message shows nothing and is removed', async () => {
    const { platform, handler, settings, showPending, acted } = setUp();
    await handler({ data: { reload_account: '0' } });
    expect(platform.openVpnEngines).toEqual([]);
    expect(platform.preferences.values.get('pushmsg')).toBe('{}');
    await settings.reload();
    await showPending();
    await Promise.resolve();
    expect(acted()).toEqual({ alerts: [], disconnects: 0, reloads: 0 });
    expect(platform.preferences.values.has('pushmsg')).toBe(false);
  });

  test('engine failures are logged and the message is still kept; a newer message replaces it', async () => {
    const { platform, handler, diagnostics } = setUp();
    platform.openVpnEngineSetup.holdInitialization = Promise.reject(new Error('engine gone'));
    platform.openVpnEngineSetup.holdInitialization.catch(() => undefined);
    const failing = jest.spyOn(platform.hostChannel, 'invoke').mockRejectedValue(new Error('no native side'));
    await handler({ notification: { title: 'First', body: 'One' }, data: { disconnect: '1' } });
    await handler({ notification: { title: 'Second', body: 'Two' }, data: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing).toHaveBeenCalledWith('vpnStop', null);
    expect(diagnostics).toEqual(['vpnStop no native side', 'OpenVPN initialize engine gone']);
    expect(JSON.parse(platform.preferences.values.get('pushmsg') ?? '')).toEqual({ title: 'Second', body: 'Two' });
  });

  test.each(['not json', '[1]', '{"title": 5, "body": "x"}'])(
    'a pending text %j is dropped without a dialog',
    async (text) => {
      const { platform, settings, showPending, acted } = setUp();
      await platform.preferences.write('pushmsg', text);
      await showPending();
      await Promise.resolve();
      expect(acted().alerts).toEqual([]);
      expect(platform.preferences.values.has('pushmsg')).toBe(false);
      expect(await settings.get('pushmsg')).toBeUndefined();
    },
  );
});
