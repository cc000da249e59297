import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl, StyleSheet } from 'react-native';

import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';
import { AUTO_SERVER } from '../connection/connectionController';
import { SUPPORTED_LOCALES, type SupportedLocale } from '../localization/localization';
import { StateHolder } from '../shared/support/stateHolder';
import { makeServer } from '../testing/serverFixture';
import { servicesFor } from '../testing/servicesFixture';
import { fetchServerList } from './serverOperations';
import type { ServerRecord } from './serverRecord';
import { PLAIN_ROW, SELECTED_ROW } from './serverRowColors';
import { REFRESH_FAILED_TEXT, ServerListScreen } from './ServerListScreen';

// The list measures its cells with the native layout, which the test renderer does not have.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 52)),
  };
});

const POLL_MS = 20;
const LOAD_LIMIT_MS = 4000;

let server: DevServer;
withTestServer((started) => (server = started));

/** Plays the connection's state holder: answers picks from a queue and records what it was asked. */
class FakeSelection extends StateHolder {
  readonly calls: string[] = [];
  pickAnswer: (record: ServerRecord) => Promise<ServerRecord | undefined> = async (record) => record;
  state: { readonly selectedServer: ServerRecord | undefined };

  constructor(selectedServer: ServerRecord | undefined) {
    super();
    this.state = { selectedServer };
  }

  /** A new selection, as the connection's holder makes one: a new snapshot, then a notification. */
  select(record: ServerRecord): void {
    this.state = { selectedServer: record };
    this.notify();
  }

  async selectServer(record: ServerRecord): Promise<ServerRecord | undefined> {
    this.calls.push(`select ${record.slug}`);
    const fetched = await this.pickAnswer(record);
    if (fetched !== undefined) this.select(fetched);
    return fetched;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

/** A selection that only its slug tells apart from the others: the list marks rows by slug. */
const selected = (slug: string): ServerRecord => makeServer({ slug });

const sampleSlugs = () => server.state.catalogue.list().map((entry) => String(entry.record.slug));

async function setBackend(path: string, body: unknown): Promise<void> {
  const response = await control(server, 'POST', path, body);
  if (!response.ok) throw new Error(`${path} refused: ${await response.text()}`);
}

function renderScreen(selection = new FakeSelection(AUTO_SERVER), locale: SupportedLocale = SUPPORTED_LOCALES[0]) {
  const { services } = servicesFor(server);
  void services.localization.setLocale(locale);
  const onClose = jest.fn(() => selection.calls.push('close'));
  const onError = jest.fn();
  render(
    <ServerListScreen
      localization={services.localization}
      loadServers={() => fetchServerList(services.createApiClient(), services.cipher)}
      selection={selection}
      onClose={onClose}
      onError={onError}
      opened={() => true}
    />,
  );
  return { selection, onClose, onError };
}

const rows = () => screen.queryAllByRole('button').filter((button) => button.props.testID?.startsWith('server-row-'));
const rowNames = () => rows().map((row) => row.props.accessibilityLabel);
const listRequests = () => server.state.requests.list('server').filter((entry) => entry.fields?.op === 'all');

/**
 * Lets real time pass (the backend is a real server) until `done`, then once more, for the list's
 * own layout pass after new data.
 */
async function settle(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += POLL_MS) {
    if (waited > LOAD_LIMIT_MS) throw new Error(what);
    await act(() => sleep(POLL_MS));
  }
  await act(() => sleep(POLL_MS));
}

const loaded = (count: number) => settle(() => rows().length === count, `not ${count} rows`);

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

function pull(): void {
  act(() => refreshControl().props.onRefresh());
}

async function pullToRefresh(): Promise<void> {
  pull();
  await settle(() => !refreshControl().props.refreshing, 'the refresh did not end');
}

function lookOf(slug: string) {
  const row = screen.getByTestId(`server-row-${slug}`);
  const background = within(row).UNSAFE_getByType(LinearGradient);
  const name = within(row).getByText(row.props.accessibilityLabel);
  return { gradient: background.props.colors, name: StyleSheet.flatten(name.props.style).color };
}

describe('loading', () => {
  test('asks for the list right after the first frame and shows it in the order received', async () => {
    renderScreen();
    expect(listRequests()).toHaveLength(0);
    await loaded(sampleSlugs().length);
    expect(rows().map((row) => row.props.testID)).toEqual(sampleSlugs().map((slug) => `server-row-${slug}`));
    expect(listRequests()).toHaveLength(1);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  test('a list with one element that does not read is empty and the refresh failed; the next pull recovers', async () => {
    await setBackend('servers', { upsert: [{ slug: 'unreadable', name: 42, flag: 'de' }] });
    renderScreen();
    expect(await screen.findByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(rows()).toHaveLength(0);

    await setBackend('reset', {});
    await pullToRefresh();
    expect(rows()).toHaveLength(sampleSlugs().length);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  test('a failed refresh empties a list that was shown; an answer without success is empty but completed', async () => {
    renderScreen();
    await loaded(sampleSlugs().length);

    await setBackend('servers/list-failure', { mode: 'transport', times: 1 });
    await pullToRefresh();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();

    await setBackend('servers/list-failure', { mode: 'unsuccessful', times: 1 });
    await pullToRefresh();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  test('the rows stay while a refresh runs, and the new answer replaces them', async () => {
    const shown = sampleSlugs().length;
    renderScreen();
    await loaded(shown);
    await setBackend('faults', { target: 'server', op: 'all', kind: 'delay', ms: 300, times: 1 });
    await setBackend('servers/generate', { count: 3 });

    pull();
    expect(refreshControl().props.refreshing).toBe(true);
    expect(rows()).toHaveLength(shown);
    await loaded(3);
    expect(rowNames()).toEqual(['Germany 1', 'Netherlands 2', 'United States 3']);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('rows', () => {
  test.each<[string, string, string[]]>([
    ['a listed server', 'nl-amsterdam', ['nl-amsterdam']],
    ['the auto record', 'auto', []],
    ['a server the list does not hold', 'elsewhere', []],
  ])('with %s selected, only the rows expected are red', async (_, slug, red) => {
    renderScreen(new FakeSelection(selected(slug)));
    await loaded(sampleSlugs().length);
    const looks = Object.fromEntries(sampleSlugs().map((listed) => [listed, lookOf(listed)]));
    for (const listed of sampleSlugs()) {
      const look = red.includes(listed) ? SELECTED_ROW : PLAIN_ROW;
      expect([listed, looks[listed]]).toEqual([listed, { gradient: look.gradient, name: look.name }]);
    }
  });

  test('a server with the slug "auto" in the list is the selected row while the auto record is selected', async () => {
    await setBackend('servers', {
      upsert: [{ slug: 'auto', name: 'Fastest', flag: 'world2', country: '', status: 1 }],
    });
    renderScreen();
    await loaded(sampleSlugs().length);
    expect(lookOf('auto').gradient).toEqual(SELECTED_ROW.gradient);
  });

  test('follows the selection when the holder notifies', async () => {
    const selection = new FakeSelection(AUTO_SERVER);
    renderScreen(selection);
    await loaded(sampleSlugs().length);
    act(() => selection.select(selected('fr-paris')));
    expect(lookOf('fr-paris').gradient).toEqual(SELECTED_ROW.gradient);
  });

  test('are at least 44 high with rounded corners', async () => {
    renderScreen();
    await loaded(sampleSlugs().length);
    const row = screen.getByTestId('server-row-de-frankfurt');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ borderRadius: expect.any(Number) });
    expect(StyleSheet.flatten(within(row).getByTestId('row-background').props.style)).toMatchObject({
      minHeight: 44,
    });
  });
});

describe('picking', () => {
  test.each<[string, string]>([
    ['another server', 'fi-helsinki'],
    ['the server already selected', 'nl-amsterdam'],
  ])('%s: its record is fetched, then the tunnel stops and the list closes', async (_, slug) => {
    const { selection, onError } = renderScreen(new FakeSelection(selected('nl-amsterdam')));
    await loaded(sampleSlugs().length);
    await act(async () => fireEvent.press(screen.getByTestId(`server-row-${slug}`)));
    expect(selection.calls).toEqual([`select ${slug}`, 'disconnect', 'close']);
    expect(onError).not.toHaveBeenCalled();
  });

  test('when nothing comes back the list stays open and can be picked from again', async () => {
    const selection = new FakeSelection(AUTO_SERVER);
    selection.pickAnswer = async () => undefined;
    const { onClose } = renderScreen(selection);
    await loaded(sampleSlugs().length);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Japan - Tokyo' })));
    expect(selection.calls).toEqual(['select jp-tokyo']);

    selection.pickAnswer = async (record) => record;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Japan - Tokyo' })));
    expect(selection.calls).toEqual(['select jp-tokyo', 'select jp-tokyo', 'disconnect', 'close']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a record that arrives after the screen was closed stops the tunnel but closes nothing more', async () => {
    const selection = new FakeSelection(AUTO_SERVER);
    let answer: (record: ServerRecord) => void = () => undefined;
    selection.pickAnswer = () => new Promise((resolve) => (answer = resolve));
    const { onClose } = renderScreen(selection);
    await loaded(sampleSlugs().length);
    const record = selected('gb-london');
    fireEvent.press(screen.getByTestId('server-row-gb-london'));
    screen.unmount();
    await act(async () => answer(record));
    expect(selection.calls).toEqual(['select gb-london', 'disconnect']);
    expect(onClose).not.toHaveBeenCalled();
  });
});

test('the back control closes the screen; the bar stays left to right in Persian', async () => {
  const { onClose } = renderScreen(undefined, SUPPORTED_LOCALES[1]);
  expect(screen.getByRole('heading', { name: 'فهرست سرورها' })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('server-list').props.style).direction).toBe('ltr');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  await loaded(sampleSlugs().length);
});
