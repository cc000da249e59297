import { startLoopbackServer, withSilentServerAndFakeTimers, type LoopbackServer } from '../testing/loopbackServer';
import type { JsonObject } from '../shared/json';
import type { DevServer } from '../../devserver/server';
import { control, testCipher, withTestServer } from '../../devserver/testing';
import { BaseAddress, GATHER_TIMEOUT_MS, LIST_FILE_TIMEOUT_MS, type BaseAddressDependencies } from './baseAddress';
import { servicesFor, type BackendServices } from '../testing/servicesFixture';

let server: DevServer;
withTestServer((started) => (server = started));

async function send(method: 'POST', path: string, body: JsonObject): Promise<void> {
  const response = await control(server, method, path, body);
  if (!response.ok) throw new Error(`${path} refused: ${await response.text()}`);
}

async function kill(...bases: string[]): Promise<void> {
  for (const base of bases) await send('POST', `bases/${base}`, { dead: true });
}

const setListFile = (text: string) => send('POST', 'fallback-list', { text });
const setTxtRecord = (text: string | null) => send('POST', 'dns', { text });
const txtEntry = (...addresses: string[]) => `QZV${testCipher.encrypt(addresses.join(';'))}`;

/** The bases that were probed, in order, as the backend saw them. */
function probedBases(): (string | undefined)[] {
  return server.state.requests.list('checkbaseurl').map((entry) => entry.base);
}

/** What the remembered address decrypts to, once the write that is not awaited has landed. */
async function remembered(preferences: { values: Map<string, string> }): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const stored = preferences.values.get('baseu');
  return stored === undefined ? undefined : testCipher.decrypt(stored);
}

function withoutSlash(address: string): string {
  return address.replace(/\/$/, '');
}

describe('the probe', () => {
  let local: LoopbackServer;
  let answer = { status: 200, body: '' };

  // The backend's probe always says "-OK-"; other answers need a server of their own.
  beforeAll(async () => {
    local = await startLoopbackServer((_request, response) => {
      response.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end(answer.body);
    });
  });
  afterAll(() => local.close());

  test.each<{ answer: string; status: number; body: string; passes: boolean | undefined }>([
    { answer: 'exactly "-OK-"', status: 200, body: '-OK-', passes: true },
    { answer: '"-OK-" inside longer text', status: 200, body: 'backend v1 -OK- ready', passes: true },
    { answer: 'only the letters OK', status: 200, body: 'OK', passes: false },
    { answer: '"-ok-" in lower case', status: 200, body: 'all -ok-', passes: false },
    { answer: 'an empty body', status: 200, body: '', passes: undefined },
    { answer: '"-OK-" with status 500', status: 500, body: '-OK-', passes: false },
  ])('$answer gives $passes', async ({ status, body, passes }) => {
    const { services } = servicesFor(server);
    answer = { status, body };
    local.paths.length = 0;
    expect(await services.baseAddress.probe(`${local.url}/app/v1/`)).toBe(passes);
    expect(local.paths).toEqual(['/app/v1//checkbaseurl']);
  });
});

describe('resolving the base address', () => {
  test('a fresh install settles on the primary address without asking the fallbacks, and remembers it encrypted', async () => {
    const { services, platform, debug } = servicesFor(server);
    await services.baseAddress.resolve();

    expect(services.baseAddress.settled).toBe(true);
    expect(services.baseAddress.address).toBe(server.baseAddress('main'));
    expect(server.state.requests.list().map((entry) => entry.target)).toEqual(['checkbaseurl']);
    const [probe] = server.state.requests.list();
    expect(probe?.path).toBe('/main/app/v1//checkbaseurl');
    expect(Object.keys(probe?.fields ?? {})).toEqual(['server', 'tz', 'devid', 'devinfo', 'version', 'build_number']);
    expect(probe).toMatchObject({ fields: { server: 'testurl', tz: 'Europe/Berlin' }, devid: 'a1b2c3d4e5f60718.and' });
    expect(await remembered(platform.preferences)).toBe(server.baseAddress('main'));
    expect(debug.lines).toEqual([]);
  });

  test('once settled, later requests and runs go straight out', async () => {
    const { services } = servicesFor(server);
    await services.baseAddress.resolve();
    await services.createApiClient().postForm('account', undefined, 'object');
    await services.baseAddress.resolve();
    await services.createApiClient().postForm('account', undefined, 'object');
    expect(server.state.requests.list().map((entry) => entry.target)).toEqual(['checkbaseurl', 'account', 'account']);
  });

  test('a remembered address that does not decrypt is passed over silently and replaced', async () => {
    const { services, platform, debug } = servicesFor(server);
    platform.preferences.values.set('baseu', 'bm90IGEgY2lwaGVydGV4dA==');
    await services.baseAddress.resolve();
    expect(probedBases()).toEqual(['main']);
    expect(await remembered(platform.preferences)).toBe(server.baseAddress('main'));
    expect(debug.lines).toEqual([]);
  });

  test('a remembered address that fails leads straight to the fallbacks; the primary is not tried', async () => {
    const { services, platform } = servicesFor(server);
    platform.preferences.values.set('baseu', testCipher.encrypt(server.baseAddress('alt3')));
    await kill('alt3');
    await services.baseAddress.resolve();
    expect(probedBases()).toEqual(['alt3', 'alt1']);
    expect(services.baseAddress.address).toBe(server.baseAddress('alt1'));
    expect(await remembered(platform.preferences)).toBe(server.baseAddress('alt1'));
  });

  test('candidates are probed one after another, each address once though both sources name it', async () => {
    const { services, debug } = servicesFor(server);
    const [alt1, alt2, alt3] = [server.baseAddress('alt1'), server.baseAddress('alt2'), server.baseAddress('alt3')];
    await kill('main', 'alt1', 'alt2');
    // The TXT record names alt1 and alt2 too.
    await setListFile([alt1, alt2, alt3].join('\n'));
    await services.baseAddress.resolve();
    expect(probedBases()).toEqual(['main', 'alt1', 'alt2', 'alt3']);
    expect(services.baseAddress).toMatchObject({ settled: true, address: alt3 });
    expect(debug.lines).toContain(`<< ${JSON.stringify([alt1, alt2, alt3])}`);
  });

  test('candidates are compared untrimmed but probed trimmed and with a trailing "/"', async () => {
    const { services, platform } = servicesFor(server);
    const [alt1, alt2] = [server.baseAddress('alt1'), server.baseAddress('alt2')];
    await kill('main', 'alt1');
    await setTxtRecord(txtEntry(alt1));
    await setListFile(`${alt1}\n ${alt1}\n  ${withoutSlash(alt2)}  \n`);
    await services.baseAddress.resolve();
    // " alt1" is a candidate of its own, so alt1 is probed twice.
    expect(probedBases()).toEqual(['main', 'alt1', 'alt1', 'alt2']);
    expect(server.state.requests.list('checkbaseurl').at(-1)?.path).toBe('/alt2/app/v1//checkbaseurl');
    expect(services.baseAddress.address).toBe(alt2);
    expect(await remembered(platform.preferences)).toBe(alt2);
  });

  test('a blank line in the list file is an empty candidate that fails, and the next one is tried', async () => {
    const { services, debug } = servicesFor(server);
    const [alt1, alt2] = [server.baseAddress('alt1'), server.baseAddress('alt2')];
    await kill('main', 'alt1');
    await setTxtRecord(null);
    await setListFile(`${alt1}\n\n${alt2}`);
    await services.baseAddress.resolve();
    expect(debug.lines).toContain(`<< ${JSON.stringify([alt1, '', alt2])}`);
    expect(probedBases()).toEqual(['main', 'alt1', 'alt2']);
    expect(services.baseAddress).toMatchObject({ settled: true, address: alt2 });
  });

  test('a broken TXT entry loses it and every later entry; the list file still counts', async () => {
    const { services, debug } = servicesFor(server);
    const [alt1, alt2, alt3] = [server.baseAddress('alt1'), server.baseAddress('alt2'), server.baseAddress('alt3')];
    await kill('main', 'alt1');
    await setTxtRecord([txtEntry(alt1), 'QZV*not Base64*', txtEntry(alt2)].join(';'));
    await setListFile(alt3);
    await services.baseAddress.resolve();
    expect(debug.lines).toContain(`<< ${JSON.stringify([alt1, alt3])}`);
    expect(debug.lines.some((line) => line.startsWith('Error '))).toBe(true);
    expect(probedBases()).toEqual(['main', 'alt1', 'alt3']);
    expect(services.baseAddress.address).toBe(alt3);
  });

  test.each<[string, () => Promise<void>, string | undefined]>([
    [
      'a record without a "QZV" entry',
      () => setTxtRecord(`v=spf1 -all; ${txtEntry('x')};qzv${txtEntry('y').slice(3)}`),
      undefined,
    ],
    [
      'lookupTXT failing',
      () => send('POST', 'faults', { target: 'dns', kind: 'status', status: 500 }),
      'DNS query for fallback.ardenvex.test answered 500',
    ],
  ])('%s gives no TXT candidates; the list file still counts', async (_case, arrange, hostError) => {
    const { services, debug } = servicesFor(server);
    const alt2 = server.baseAddress('alt2');
    await kill('main');
    await arrange();
    await setListFile(alt2);
    await services.baseAddress.resolve();
    expect(debug.lines).toContain(`<< ${JSON.stringify([alt2])}`);
    if (hostError !== undefined) expect(debug.lines).toContain(hostError);
    expect(probedBases()).toEqual(['main', 'alt2']);
    expect(services.baseAddress.address).toBe(alt2);
  });

  test('a list file that cannot be fetched gives no candidates; the TXT record still counts', async () => {
    const { services, debug } = servicesFor(server);
    await kill('main');
    await send('POST', 'faults', { target: 'fallback-list', kind: 'status', status: 404 });
    await services.baseAddress.resolve();
    expect(debug.lines).toContain(`<< ${JSON.stringify([server.baseAddress('alt1'), server.baseAddress('alt2')])}`);
    expect(debug.lines.some((line) => line.startsWith('Error ') && line.includes('404'))).toBe(true);
    expect(services.baseAddress.address).toBe(server.baseAddress('alt1'));
  });

  test.each([
    { emptyOn: 'main', probes: ['main', 'alt1'], settled: true, address: 'alt1' },
    { emptyOn: 'alt1', probes: ['main', 'alt1'], settled: false, address: 'main' },
  ])('an empty probe answer from $emptyOn', async ({ emptyOn, probes, settled, address }) => {
    const { services } = servicesFor(server);
    if (emptyOn !== 'main') await kill('main');
    await send('POST', 'faults', { target: 'checkbaseurl', base: emptyOn, kind: 'emptyBody' });
    await services.baseAddress.resolve();
    // From the remembered or primary address it counts as a failure; from a candidate it ends the run.
    expect(probedBases()).toEqual(probes);
    expect(services.baseAddress).toMatchObject({ settled, address: server.baseAddress(address) });
  });

  test('a run that settles nowhere leaves the remembered address, with its "/", and the next request searches again', async () => {
    const { services, platform, debug } = servicesFor(server);
    const alt3 = server.baseAddress('alt3');
    platform.preferences.values.set('baseu', testCipher.encrypt(withoutSlash(alt3)));
    await kill('alt1', 'alt2', 'alt3');

    await expect(services.createApiClient().postForm('account', undefined, 'object')).resolves.toBeUndefined();
    expect(services.baseAddress).toMatchObject({ settled: false, address: alt3 });
    expect(debug.lines.at(-1)?.startsWith(`http_connection POST ${alt3}account > `)).toBe(true);
    expect(probedBases()).toEqual(['alt3', 'alt1', 'alt2']);

    await services.createApiClient().postForm('account', undefined, 'object');
    expect(probedBases()).toEqual(['alt3', 'alt1', 'alt2', 'alt3', 'alt1', 'alt2']);
  });
});

describe('time limits on the fallback sources', () => {
  let silent: LoopbackServer;
  withSilentServerAndFakeTimers((started) => (silent = started));

  /** A resolution over the test's services with some of its sources replaced. */
  function baseAddressWith(built: BackendServices, changes: Partial<BaseAddressDependencies>): BaseAddress {
    const { services, debug } = built;
    return new BaseAddress({
      sources: {
        primaryBaseAddress: server.baseAddress('main'),
        fallbackListAddress: `${server.url}/fallback/addresses.txt`,
        fallbackTxtName: 'fallback.ardenvex.test',
      },
      settings: services.settings,
      cipher: services.cipher,
      identity: services.identity,
      httpClient: services.httpClient,
      lookupTxt: (name) => services.appChannel.lookupTxt(name),
      debug,
      ...changes,
    });
  }

  function watch(run: Promise<void>) {
    const state = { ended: false };
    return { state, run: run.then(() => void (state.ended = true)) };
  }

  test('a list file that does not come within 10 seconds yields nothing; the TXT record still counts', async () => {
    const built = servicesFor(server);
    const listFileAddress = `${silent.url}/fallback/addresses.txt`;
    const baseAddress = baseAddressWith(built, {
      sources: {
        primaryBaseAddress: server.baseAddress('main'),
        fallbackListAddress: listFileAddress,
        fallbackTxtName: 'fallback.ardenvex.test',
      },
    });
    await kill('main');

    const asked = silent.nextRequest();
    const { state, run } = watch(baseAddress.resolve());
    await asked;
    await jest.advanceTimersByTimeAsync(LIST_FILE_TIMEOUT_MS - 1);
    expect(state.ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;

    expect(built.debug.lines).toContainEqual(expect.stringContaining(`Timed out after ${LIST_FILE_TIMEOUT_MS} ms`));
    expect(baseAddress).toMatchObject({ settled: true, address: server.baseAddress('alt1') });
  });

  test('sources that take over 30 seconds together end the run unsettled, without probing any candidate', async () => {
    const built = servicesFor(server);
    let txtAsked = (): void => undefined;
    const asked = new Promise<void>((resolve) => (txtAsked = resolve));
    const baseAddress = baseAddressWith(built, {
      // A host that never answers the TXT query.
      lookupTxt: () => {
        txtAsked();
        return new Promise<string>(() => undefined);
      },
    });
    await kill('main');

    const { state, run } = watch(baseAddress.resolve());
    await asked;
    await jest.advanceTimersByTimeAsync(GATHER_TIMEOUT_MS - 1);
    expect(state.ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;

    expect(baseAddress).toMatchObject({ settled: false, address: server.baseAddress('main') });
    expect(built.debug.lines).toContainEqual(expect.stringContaining(`took over ${GATHER_TIMEOUT_MS} ms`));
    expect(built.debug.lines.some((line) => line.startsWith('<< '))).toBe(false);
    expect(probedBases()).toEqual(['main']);
  });
});
