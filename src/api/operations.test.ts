import type { JsonObject } from '../shared/support/json';
import { uidFor } from '../../devserver/accounts';
import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';
import { servicesFor } from '../testing/servicesFixture';
import { fetchAccount } from '../account/accountOperations';
import { COMMON_PARAMETER_KEYS } from './deviceFields';
import { TransportFailure } from './operationErrors';
import { reportPxResult, reportStage } from '../connection/connectionReports';
import { fetchRandomServer, fetchServer, fetchServerList } from '../servers/serverOperations';
import { nestedValue } from '../testing/deepJson';

const DEVICE = 'a1b2c3d4e5f60718.and';

let server: DevServer;
withTestServer((started) => (server = started));

async function settledServices() {
  const built = servicesFor(server);
  await built.services.baseAddress.resolve();
  return built;
}

type Context = Awaited<ReturnType<typeof settledServices>>;

const OPERATIONS = {
  fetchServerList: ({ services }: Context) => fetchServerList(services.createApiClient(), services.cipher),
  fetchServer: ({ services }: Context) =>
    fetchServer(services.createApiClient(), services.cipher, 'de-frankfurt', 'cb'),
  fetchRandomServer: ({ services }: Context) => fetchRandomServer(services.createApiClient(), services.cipher),
  reportStage: ({ services }: Context) => reportStage(services.createApiClient(), 'connected 203.0.113.11'),
  fetchAccount: ({ services }: Context) => fetchAccount(services.createApiClient(), services.cipher),
  reportPxResult: ({ services, debug }: Context) =>
    reportPxResult(services.createApiClient(), debug, 'ok,Simulated route,1900ms'),
};
type Operation = keyof typeof OPERATIONS;

const PATHS: Record<Operation, string> = {
  fetchServerList: 'server',
  fetchServer: 'server',
  fetchRandomServer: 'server',
  reportStage: 'log',
  fetchAccount: 'account',
  reportPxResult: 'updatePxResult',
};

async function setFault(fault: JsonObject): Promise<void> {
  const response = await control(server, 'POST', 'faults', fault);
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

/** The list as the backend sends it, with the second server's "slug" taken out. */
function listWithoutSecondSlug(): JsonObject[] {
  const { catalogue } = server.state;
  return catalogue.list().map((entry, index) => {
    const record = catalogue.listRecord(entry);
    if (index === 1) delete record.slug;
    return record;
  });
}

describe('what each operation sends and gives', () => {
  test('fetchServerList: op "all", every server in the order received', async () => {
    const context = await settledServices();
    const servers = await OPERATIONS.fetchServerList(context);
    expect(servers.map((record) => record.slug)).toEqual(
      server.state.catalogue.list().map((entry) => entry.record.slug),
    );
    expect(server.state.requests.list('server')[0]?.fields).toMatchObject({ op: 'all' });
  });

  test.each<['cb' | '', string]>([
    ['cb', 'de-frankfurt'],
    ['', 'nl-amsterdam'],
  ])('fetchServer with source %p: the one server, its profile decrypted', async (source, slug) => {
    const { services } = await settledServices();
    const record = await fetchServer(services.createApiClient(), services.cipher, slug, source);
    expect(record?.slug).toBe(slug);
    expect(record?.config).toEqual(server.state.catalogue.find(slug)?.config);
    const fields = server.state.requests.list('server')[0]?.fields ?? {};
    expect(Object.keys(fields)).toEqual(['op', 'slug', 'source', ...COMMON_PARAMETER_KEYS]);
    expect(fields).toMatchObject({ op: 'server', slug, source });
  });

  test('fetchRandomServer: op "random", one server of the catalogue', async () => {
    const context = await settledServices();
    const record = await OPERATIONS.fetchRandomServer(context);
    expect(server.state.catalogue.find(record?.slug ?? '')).toBeDefined();
    expect(server.state.requests.list('server')[0]?.fields).toMatchObject({ op: 'random' });
  });

  test('reportStage: op "log" with the report text', async () => {
    const context = await settledServices();
    await expect(OPERATIONS.reportStage(context)).resolves.toBeUndefined();
    const fields = server.state.requests.list('log')[0]?.fields ?? {};
    expect(Object.keys(fields)).toEqual(['op', 'log', ...COMMON_PARAMETER_KEYS]);
    expect(fields).toMatchObject({ op: 'log', log: 'connected 203.0.113.11' });
  });

  test("fetchAccount: no fields of its own, this device's account", async () => {
    const context = await settledServices();
    const account = await OPERATIONS.fetchAccount(context);
    expect(account).toMatchObject({ uid: uidFor(DEVICE), balance: '12.50 USD' });
    expect(Object.keys(server.state.requests.list('account')[0]?.fields ?? {})).toEqual(COMMON_PARAMETER_KEYS);
  });

  test('reportPxResult: "px_result" with the host\'s text, true on success', async () => {
    const context = await settledServices();
    await expect(OPERATIONS.reportPxResult(context)).resolves.toBe(true);
    expect(server.state.requests.list('updatePxResult')[0]?.fields).toMatchObject({
      px_result: 'ok,Simulated route,1900ms',
    });
  });
});

describe('failures', () => {
  const ERROR = 'error';
  // Functions, because the server list's fixture needs the backend's catalogue.
  const unreadable: Record<Operation, () => JsonObject> = {
    fetchServerList: () => ({ kind: 'data', value: listWithoutSecondSlug() }),
    fetchServer: () => ({ kind: 'wrongField', field: 'config', value: 'not a ciphertext' }),
    fetchRandomServer: () => ({ kind: 'wrongField', field: 'name', value: 7 }),
    reportStage: () => ({ kind: 'data', value: 'not read' }),
    fetchAccount: () => ({ kind: 'wrongField', field: 'balance', value: 12.5 }),
    reportPxResult: () => ({ kind: 'data', value: 'not read' }),
  };
  const outcomes: Record<Operation, [transportFailure: unknown, notSuccessful: unknown, unreadableData: unknown]> = {
    fetchServerList: [ERROR, [], ERROR],
    fetchServer: [ERROR, undefined, ERROR],
    fetchRandomServer: [undefined, undefined, ERROR],
    reportStage: [undefined, undefined, undefined],
    fetchAccount: [ERROR, undefined, ERROR],
    reportPxResult: [false, false, true],
  };
  const cases = (Object.keys(OPERATIONS) as Operation[]).flatMap((operation) => {
    const [transportFailure, notSuccessful, unreadableData] = outcomes[operation];
    return [
      {
        operation,
        failure: 'a transport failure',
        fault: () => ({ kind: 'status', status: 500 }),
        expected: transportFailure,
      },
      { operation, failure: 'success false', fault: () => ({ kind: 'successFalse' }), expected: notSuccessful },
      { operation, failure: 'data that does not read', fault: unreadable[operation], expected: unreadableData },
    ];
  });

  test.each(cases)('$operation, $failure', async ({ operation, failure, fault, expected }) => {
    const context = await settledServices();
    await setFault({ target: PATHS[operation], ...fault() });
    const run = OPERATIONS[operation](context);
    if (expected === ERROR) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toEqual(expected);
    // Only a transport failure is the transport's to log; the rest reached the operation as an envelope.
    const transportLines = context.debug.lines.filter((line) => line.startsWith('http_connection POST '));
    expect(transportLines).toHaveLength(failure === 'a transport failure' ? 1 : 0);
  });

  test("a server list nested 500 levels deep fails with the operation's error, the reader's in the log", async () => {
    const context = await settledServices();
    await setFault({ target: 'server', kind: 'data', value: nestedValue(500, 'list') });
    await expect(OPERATIONS.fetchServerList(context)).rejects.toThrow(TransportFailure);
    expect(context.debug.lines.at(-1)).toMatch(/^http_connection POST .* > JsonReadError: .* nested deeper/);
  });

  test('a server list answer with an empty list gives an empty list', async () => {
    const context = await settledServices();
    await setFault({ target: 'server', kind: 'data', value: [] });
    await expect(OPERATIONS.fetchServerList(context)).resolves.toEqual([]);
  });

  test.each<[string, JsonObject | undefined, string]>([
    ['an answer', undefined, '{"success":true,"message":"","data":null}'],
    [
      'an answer with data',
      { target: 'updatePxResult', kind: 'data', value: { route: 'Tehran', ms: [12, 14] } },
      '{"success":true,"message":"","data":{"route":"Tehran","ms":[12,14]}}',
    ],
    ['no answer', { target: 'updatePxResult', kind: 'drop' }, 'null'],
  ])('reportPxResult writes the envelope for %s', async (_case, fault, line) => {
    const context = await settledServices();
    if (fault) await setFault(fault);
    await OPERATIONS.reportPxResult(context);
    expect(context.debug.lines.at(-1)).toBe(line);
  });
});
