import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ServerRecord } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/connectionStage';
import type { AppServices } from '../shell/appServices';
import { makeAccount } from '../testing/accountFixture';
import { until } from '../testing/eventLoop';
import { makeServer } from '../testing/serverFixture';
import { servicesFor } from '../testing/servicesFixture';
import type { DevServer } from '../../devserver/server';
import { withTestServer } from '../../devserver/testing';
import { AUTO_SERVER } from './connectionController';
import { ConnectTab } from './ConnectTab';

let server: DevServer;
withTestServer((started) => (server = started));

/** The tab over a controller whose start-up has finished, so that only the test changes it. */
async function setUp({ initial }: { initial?: ServerRecord } = {}) {
  const built = servicesFor(server);
  const { services } = built;
  services.baseAddress.address = server.baseAddress('main');
  services.baseAddress.settled = true;
  services.holders.account.account = makeAccount({ initVpnConfig: initial });
  const connection = services.holders.connection;
  await until(() => connection.stage !== undefined && connection.selectedServer !== AUTO_SERVER, 'start-up');
  const openServerList = jest.fn();
  const openDetails = jest.fn();
  render(
    <ConnectTab
      connection={connection}
      initialServer={() => services.holders.account.account?.initVpnConfig}
      links={services.links}
      localization={services.localization}
      debug={services.debug}
      versionLine="v1.4.0 a"
      onOpenServerList={openServerList}
      onOpenConnectionDetails={openDetails}
      accountPanel={null}
    />,
  );
  return { ...built, connection, openServerList, openDetails };
}

/** Sets the controller's state as its flows would, and lets the tab rebuild. */
function show(services: AppServices, change: { stage?: ConnectionStage; server?: ServerRecord; label?: string }) {
  const connection = services.holders.connection;
  act(() => {
    if (change.server !== undefined) connection.selectedServer = change.server;
    if (change.label !== undefined) connection.pxResultLabel = change.label;
    if (change.stage !== undefined) connection.stage = change.stage;
    connection.notify();
  });
}

describe('connect button', () => {
  test.each<[ConnectionStage | undefined, string, string]>([
    [undefined, 'Connect', 'disconnected'],
    ['disconnected', 'Connect', 'disconnected'],
    ['connected', 'Disconnect', 'connected'],
    ['wait_connection', 'Cancel', 'busy'],
    ['error', 'Cancel', 'busy'],
  ])('stage %s: labelled %s, with the %s look', async (stage, label, look) => {
    const { services } = await setUp();
    show(services, { stage });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByTestId(`connect-ring-${look}`)).toBeTruthy();
    expect(screen.queryByTestId('loading-animation', { includeHiddenElements: true }) !== null).toBe(look === 'busy');
  });

  test('a tap toggles the connection; every rebuild writes its stage to the debug output', async () => {
    const { services, connection, debug } = await setUp();
    const toggle = jest.spyOn(connection, 'toggleConnection').mockResolvedValue(undefined);
    show(services, { stage: 'connected' });
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(debug.lines).toContain('ConnectButton connected');
  });
});

describe('server chip', () => {
  const initial = makeServer({ id: '5', name: 'Initial - Vienna', slug: 'at-vienna' });
  const imposed = makeServer({ id: '00', name: 'Imposed - Oslo', slug: 'no-oslo' });
  const picked = makeServer({ name: 'Picked - Madrid', slug: 'es-madrid' });

  test.each<[string, string, ServerRecord | undefined, ServerRecord | undefined]>([
    ['the auto record with an initial server', 'Initial - Vienna', AUTO_SERVER, initial],
    ['nothing selected with an initial server', 'Initial - Vienna', undefined, initial],
    ['a pick with an initial server', 'Picked - Madrid', picked, initial],
    ['a pick with an imposed server', 'Imposed - Oslo', picked, imposed],
    ['the auto record without an initial server', 'Location', AUTO_SERVER, undefined],
    ['nothing at all', 'Select a server', undefined, undefined],
    ['a server without a name', 'Select a server', makeServer({ name: '' }), undefined],
  ])('%s shows "%s"', async (_case, name, selected, account) => {
    const { services, openServerList } = await setUp({ initial: account });
    act(() => {
      services.holders.connection.selectedServer = selected;
      services.holders.connection.notify();
    });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(openServerList).toHaveBeenCalledTimes(1);
  });

  test('showing the initial server changes nothing about what a connect uses', async () => {
    const { services } = await setUp({ initial });
    show(services, { server: AUTO_SERVER });
    expect(screen.getByRole('button', { name: 'Initial - Vienna' })).toBeTruthy();
    expect(services.holders.connection.selectedServer).toBe(AUTO_SERVER);
  });
});

describe('address box', () => {
  test('the ip and the native result label over the version line; without an ip only the version', async () => {
    const { services } = await setUp();
    show(services, { server: makeServer({ ip: '203.0.113.11' }), label: 'Simulated route' });
    expect(screen.getByRole('button', { name: '203.0.113.11 Simulated route v1.4.0 a' })).toBeTruthy();
    show(services, { server: makeServer({ ip: undefined }) });
    expect(screen.queryByTestId('address-line')).toBeNull();
    expect(screen.getByRole('button', { name: 'v1.4.0 a' })).toBeTruthy();
  });

  test('a server with an "ip_url" opens it as an account link in the current language', async () => {
    const { services, platform, openDetails } = await setUp();
    show(services, { server: makeServer({ ip: undefined, ipUrl: 'https://ardenvex.com/ip' }) });
    fireEvent.press(screen.getByTestId('address-box'));
    await act(async () => undefined);
    expect(platform.urlLauncher.opened).toEqual([
      { link: expect.stringMatching(/^https:\/\/ardenvex\.com\/ip\?uid=AVX-100200&s=.+&l=en$/), mode: 'external' },
    ]);
    expect(openDetails).not.toHaveBeenCalled();
  });

  test('a server without one opens the connection details; with no server the tap does nothing', async () => {
    const { services, openDetails, platform } = await setUp();
    show(services, { server: makeServer() });
    fireEvent.press(screen.getByTestId('address-box'));
    expect(openDetails).toHaveBeenCalledTimes(1);
    act(() => {
      services.holders.connection.selectedServer = undefined;
      services.holders.connection.notify();
    });
    fireEvent.press(screen.getByTestId('address-box'));
    expect(openDetails).toHaveBeenCalledTimes(1);
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});
