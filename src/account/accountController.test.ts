import { servicesFor } from '../testing/servicesFixture';
import { makeAccount } from '../testing/accountFixture';
import { accountRecordToJson } from './accountRecord';
import type { JsonObject } from '../shared/support/json';
import { uidFor } from '../../devserver/accounts';
import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';

const DEVICE = 'a1b2c3d4e5f60718.and';

let server: DevServer;
withTestServer((started) => (server = started));

async function send(path: string, body: JsonObject): Promise<void> {
  const response = await control(server, 'POST', path, body);
  if (!response.ok) throw new Error(`${path} refused: ${await response.text()}`);
}

const changeAccount = (change: JsonObject) => send('accounts', { devid: DEVICE, ...change });

/** Lets the writes and log calls that are started but not awaited land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const built = servicesFor(server);
  await built.services.baseAddress.resolve();
  const controller = built.services.holders.account;
  const notifications = jest.fn();
  controller.subscribe(notifications);
  const accountLines = () => built.debug.lines.filter((line) => line.startsWith('>>> '));
  const storedAccount = (): JsonObject => JSON.parse(built.platform.preferences.values.get('account') ?? 'null');
  return { ...built, controller, notifications, accountLines, storedAccount };
}

describe('reloading the account', () => {
  test('a loaded account is published, stored in its written form, announced, and its uid reported', async () => {
    const { platform, controller, notifications, accountLines, storedAccount } = await setUp();
    await changeAccount({ fields: { message: 'Welcome back' }, initServer: 'de-frankfurt' });

    const account = await controller.reloadAccount();
    await settle();

    expect(account).toMatchObject({
      uid: uidFor(DEVICE),
      balance: '12.50 USD',
      message: 'Welcome back',
      instagramUrl: undefined,
    });
    expect(account?.initVpnConfig?.slug).toBe('de-frankfurt');
    expect(account?.initVpnConfig?.config).toEqual(server.state.catalogue.find('de-frankfurt')?.config);
    expect(controller.account).toBe(account);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(platform.remoteLog.attributes).toEqual([['uid', uidFor(DEVICE)]]);

    const stored = storedAccount();
    expect(stored).toEqual(accountRecordToJson(account ?? makeAccount()));
    expect(stored).toMatchObject({ uid: uidFor(DEVICE), balance: '12.50 USD', instagram_url: null, twitter_url: null });
    // Stored as an object, not as the JSON text the backend wraps it in.
    expect(stored.init_vpn_config).toMatchObject({ slug: 'de-frankfurt', config: null });
    expect(accountLines()).toEqual([]);
  });

  test('each load replaces the account, announces it and reports the uid again', async () => {
    const { platform, controller, notifications } = await setUp();
    await controller.reloadAccount();
    await changeAccount({ fields: { balance: '3.00 USD' } });
    const second = await controller.reloadAccount();
    await settle();
    expect(controller.account).toBe(second);
    expect(second?.balance).toBe('3.00 USD');
    expect(notifications).toHaveBeenCalledTimes(2);
    expect(platform.remoteLog.attributes).toEqual([
      ['uid', uidFor(DEVICE)],
      ['uid', uidFor(DEVICE)],
    ]);
  });

  test.each<{ name: string; arrange: () => Promise<void>; line: boolean }>([
    { name: 'success false', arrange: () => send('faults', { target: 'account', kind: 'successFalse' }), line: false },
    {
      name: 'no answer',
      arrange: () => send('faults', { target: 'account', kind: 'status', status: 502 }),
      line: true,
    },
    { name: 'success without data', arrange: () => send('faults', { target: 'account', kind: 'data' }), line: true },
    { name: 'no uid', arrange: () => changeAccount({ fields: { uid: null } }), line: true },
    { name: '"balance" as a number', arrange: () => changeAccount({ fields: { balance: 12.5 } }), line: true },
    {
      name: '"init_vpn_config" as an object',
      arrange: () => changeAccount({ fields: { init_vpn_config: { id: 4, slug: 'de-frankfurt' } } }),
      line: true,
    },
    {
      name: '"init_vpn_config" as an empty string',
      arrange: () => changeAccount({ fields: { init_vpn_config: '' } }),
      line: true,
    },
  ])('$name: nothing, and the previous account stays', async ({ arrange, line }) => {
    const { platform, controller, notifications, accountLines, diagnostics, storedAccount } = await setUp();
    const previous = await controller.reloadAccount();
    await settle();
    const storedBefore = storedAccount();
    await arrange();

    await expect(controller.reloadAccount()).resolves.toBeUndefined();
    await settle();

    expect(controller.account).toBe(previous);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(storedAccount()).toEqual(storedBefore);
    expect(platform.remoteLog.attributes).toHaveLength(1);
    expect(accountLines()).toHaveLength(line ? 1 : 0);
    expect(diagnostics.messages).toHaveLength(line ? 1 : 0);
  });

  test('an account that cannot be stored is still published', async () => {
    const { platform, controller, notifications, accountLines } = await setUp();
    platform.preferences.writeError = new Error('disk full');
    const account = await controller.reloadAccount();
    await settle();
    expect(account?.uid).toBe(uidFor(DEVICE));
    expect(controller.account).toBe(account);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(accountLines()).toEqual([]);
  });
});
