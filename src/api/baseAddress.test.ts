import { startLoopbackServer, withSilentServerAndFakeTimers, type LoopbackServer } from '../testing/loopbackServer';
import type { JsonObject } from '../shared/support/json';
import type { DevServer } from '../../devserver/server';
import { control, testCipher, withTestServer } from '../../devserver/testing';
import {
  BaseAddress,
  CANDIDATE_CAP,
  CANDIDATE_CONCURRENCY,
  GATHER_TIMEOUT_MS,
  HEDGE_DELAY_MS,
  LIST_FILE_TIMEOUT_MS,
  RUN_LIMIT_MS,
  type BaseAddressDependencies,
} from './baseAddress';
import { MAIN_HTTP_TIMEOUT_MS } from './httpClient';
import { startHeldServer, type HeldServer } from '../testing/heldServer';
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

/**
 * Checks the probes of one run as the backend saw them: the first address's, then the candidates',
 * which go out together and so arrive in any order. A candidate behind the adopted one may have
 * been asked before it was abandoned, or not; `abandoned` names those that may show up.
 */
function expectRun(probes: (string | undefined)[], first: string, candidates: string[], abandoned: string[] = []) {
  const [seen, ...rest] = probes;
  expect(seen).toBe(first);
  expect(rest.filter((base) => base === undefined || !abandoned.includes(base)).sort()).toEqual(candidates.sort());
}

/** Lets work that was started but is not awaited (the remembered address's write) finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** What the remembered address decrypts to, once the write that is not awaited has landed. */
async function remembered(preferences: { values: Map<string, string> }): Promise<string | undefined> {
  await settle();
  const stored = preferences.values.get('baseu');
  return stored === undefined ? undefined : testCipher.decrypt(stored);
}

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

/** Waits on real events (sockets, the cipher) until the condition holds; the clock may be fake. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await settle();
}

// Timers are fake throughout, so that no limit or hedge fires unless a test moves the clock on;
// sockets and the cipher stay real.
const useFakeClock = () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
};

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
  useFakeClock();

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
    expectRun(probedBases(), 'alt3', ['alt1'], ['alt2']);
    expect(services.baseAddress.address).toBe(server.baseAddress('alt1'));
    expect(await remembered(platform.preferences)).toBe(server.baseAddress('alt1'));
  });

  test('candidates are probed together and taken in list order, each address once though both sources name it', async () => {
    const { services, debug } = servicesFor(server);
    const [alt1, alt2, alt3] = [server.baseAddress('alt1'), server.baseAddress('alt2'), server.baseAddress('alt3')];
    await kill('main', 'alt1', 'alt2');
    // The TXT record names alt1 and alt2 too.
    await setListFile([alt1, alt2, alt3].join('\n'));
    await services.baseAddress.resolve();
    expectRun(probedBases(), 'main', ['alt1', 'alt2', 'alt3']);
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
    expectRun(probedBases(), 'main', ['alt1', 'alt1', 'alt2']);
    expect(server.state.requests.list('checkbaseurl').find((entry) => entry.base === 'alt2')?.path).toBe(
      '/alt2/app/v1//checkbaseurl',
    );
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
    expectRun(probedBases(), 'main', ['alt1', 'alt2']);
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
    expectRun(probedBases(), 'main', ['alt1', 'alt3']);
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
    expectRun(probedBases(), 'main', ['alt2']);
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
    { emptyOn: 'main', settled: true, address: 'alt1' },
    { emptyOn: 'alt1', settled: false, address: 'main' },
  ])('an empty probe answer from $emptyOn', async ({ emptyOn, settled, address }) => {
    const { services } = servicesFor(server);
    if (emptyOn !== 'main') await kill('main');
    await send('POST', 'faults', { target: 'checkbaseurl', base: emptyOn, kind: 'emptyBody' });
    await services.baseAddress.resolve();
    // From the remembered or primary address it counts as a failure; from a candidate it ends the
    // run, though alt2, probed beside it, passes.
    expectRun(probedBases(), 'main', ['alt1'], ['alt2']);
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
    expectRun(probedBases(), 'alt3', ['alt1', 'alt2']);

    await services.createApiClient().postForm('account', undefined, 'object');
    expectRun(probedBases().slice(3), 'alt3', ['alt1', 'alt2']);
  });
});

describe('time limits on the fallback sources', () => {
  let silent: LoopbackServer;
  withSilentServerAndFakeTimers((started) => (silent = started));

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

/** The bases below the held server that a run asked, in arrival order; "list.txt" for the list file. */
const askedOf = (held: HeldServer) => held.requests.map((entry) => entry.base);

describe('runs over a backend whose answers the test holds', () => {
  let held: HeldServer;
  beforeEach(async () => (held = await startHeldServer()));
  afterEach(() => held.close());
  useFakeClock();

  /**
   * A resolution whose first address is the held server's base "p" and whose list file names its
   * bases `candidates`; the TXT record names nothing.
   */
  function overHeld(candidates: string[], changes: Partial<BaseAddressDependencies> = {}) {
    const built = servicesFor(server);
    held.listFile = candidates.map((name) => held.base(name)).join('\n');
    const baseAddress = baseAddressWith(built, {
      sources: {
        primaryBaseAddress: held.base('p'),
        fallbackListAddress: `${held.url}/list.txt`,
        fallbackTxtName: 'fallback.ardenvex.test',
      },
      lookupTxt: async () => '',
      ...changes,
    });
    return { ...built, baseAddress };
  }

  const named = (count: number) => Array.from({ length: count }, (_, index) => `c${index + 1}`);

  describe('a first address slow to answer', () => {
    test('after the hedge delay the fallbacks are sought beside it, and an adopted one abandons it', async () => {
      const { baseAddress, platform } = overHeld(['c1']);
      const { run } = watch(baseAddress.resolve());
      const first = await held.next('p');
      await jest.advanceTimersByTimeAsync(HEDGE_DELAY_MS - 1);
      expect(askedOf(held)).toEqual(['p']);
      expect(baseAddress.stillSearching).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(baseAddress.stillSearching).toBe(true);
      (await held.next('c1')).answer('-OK-');
      await run;

      expect(askedOf(held)).toEqual(['p', 'list.txt', 'c1']);
      expect(baseAddress).toMatchObject({ settled: true, address: held.base('c1'), stillSearching: false });
      await first.hangUp;
      expect(await remembered(platform.preferences)).toBe(held.base('c1'));
    });

    test.each<{ name: string; candidate: 'held' | 'fails'; first: string; settled: boolean }>([
      { name: 'passes before a candidate is adopted: it wins', candidate: 'held', first: '-OK-', settled: true },
      {
        name: 'passes after the candidates have failed: the run waited for it',
        candidate: 'fails',
        first: '-OK-',
        settled: true,
      },
      {
        name: 'fails after the candidates have: the run ends unsettled',
        candidate: 'fails',
        first: 'no',
        settled: false,
      },
    ])('a first probe still out that $name', async ({ candidate, first, settled }) => {
      const { baseAddress, debug } = overHeld(['c1']);
      const { state, run } = watch(baseAddress.resolve());
      const firstProbe = await held.next('p');
      await jest.advanceTimersByTimeAsync(HEDGE_DELAY_MS);
      const candidateProbe = await held.next('c1');
      if (candidate === 'fails') {
        candidateProbe.answer('down', 503);
        await until(() => debug.lines.some((line) => line.includes('status 503')));
        expect(state.ended).toBe(false);
      }
      firstProbe.answer(first);
      await run;

      expect(baseAddress).toMatchObject({ settled, address: held.base('p') });
      if (candidate === 'held') await candidateProbe.hangUp;
    });
  });

  describe('candidates probed together', () => {
    // One more than a batch, whose second candidate passes at once, and one that never gets a slot.
    const candidates = named(CANDIDATE_CONCURRENCY + 2);
    const batch = candidates.slice(0, CANDIDATE_CONCURRENCY);

    test.each<{ name: string; answer: [string, number]; settled: boolean; address: string }>([
      { name: 'passes: it is adopted', answer: ['-OK-', 200], settled: true, address: 'c1' },
      { name: 'fails: the second is adopted', answer: ['down', 503], settled: true, address: 'c2' },
      { name: 'answers empty: the run ends unsettled', answer: ['', 200], settled: false, address: 'p' },
    ])(`go out ${CANDIDATE_CONCURRENCY} at a time and are taken in list order: a first one that $name`, async (row) => {
      held.standingAnswer('p', 'no');
      const { baseAddress } = overHeld(candidates);
      const { state, run } = watch(baseAddress.resolve());
      const [first, second, ...others] = await Promise.all(batch.map((name) => held.next(name)));
      second?.answer('-OK-');
      // The slot the second one freed goes to the next candidate; the one after waits.
      const next = await held.next(`c${CANDIDATE_CONCURRENCY + 1}`);
      expect(askedOf(held)).not.toContain(`c${CANDIDATE_CONCURRENCY + 2}`);
      expect(state.ended).toBe(false);
      first?.answer(...row.answer);
      await run;

      expect(baseAddress).toMatchObject({ settled: row.settled, address: held.base(row.address) });
      await Promise.all([...others, next].map((probe) => probe.hangUp));
      expect(askedOf(held)).not.toContain(`c${CANDIDATE_CONCURRENCY + 2}`);
    });

    test(`a run takes the first ${CANDIDATE_CAP} candidates and drops the rest unprobed`, async () => {
      const all = named(CANDIDATE_CAP + 3);
      for (const name of ['p', ...all]) held.standingAnswer(name, 'no');
      // The first one dropped would have passed.
      held.standingAnswer(`c${CANDIDATE_CAP + 1}`, '-OK-');
      const { baseAddress, debug } = overHeld(all);
      await baseAddress.resolve();

      expect(baseAddress.settled).toBe(false);
      expect(
        askedOf(held)
          .filter((base) => base.startsWith('c'))
          .sort(),
      ).toEqual(all.slice(0, CANDIDATE_CAP).sort());
      const address = (name: string) => held.base(name);
      expect(debug.lines).toContain(`<< ${JSON.stringify(all.slice(0, CANDIDATE_CAP).map(address))}`);
      expect(debug.lines).toContain(
        `Dropped 3 candidates over ${CANDIDATE_CAP} a run: ${JSON.stringify(all.slice(CANDIDATE_CAP).map(address))}`,
      );
    });

    test('a run ends unsettled at its limit, abandoning the probes still out', async () => {
      // Two batches of candidates that never answer, behind a first address that never does either.
      const silent = named(2 * CANDIDATE_CONCURRENCY);
      const { baseAddress, debug } = overHeld(silent);
      const { state, run } = watch(baseAddress.resolve());
      await held.next('p');
      await jest.advanceTimersByTimeAsync(HEDGE_DELAY_MS);
      await Promise.all(silent.slice(0, CANDIDATE_CONCURRENCY).map((name) => held.next(name)));
      // The first batch times out, and so does the first probe, which started before it.
      await jest.advanceTimersByTimeAsync(MAIN_HTTP_TIMEOUT_MS);
      const secondBatch = await Promise.all(silent.slice(CANDIDATE_CONCURRENCY).map((name) => held.next(name)));
      await jest.advanceTimersByTimeAsync(RUN_LIMIT_MS - HEDGE_DELAY_MS - MAIN_HTTP_TIMEOUT_MS - 1);
      expect(state.ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await run;

      expect(baseAddress).toMatchObject({ settled: false, address: held.base('p') });
      expect(debug.lines).toContain(`RunLimitError: The search took over ${RUN_LIMIT_MS} ms`);
      await Promise.all(secondBatch.map((probe) => probe.hangUp));
    });
  });

  describe('runs made together while unsettled', () => {
    test.each([
      {
        name: 'the one that settles last leaves its address, and it is the one remembered',
        second: '-OK-',
        address: 'c2',
      },
      { name: 'one that ends unsettled leaves the address the other settled on', second: 'no', address: 'c1' },
    ])('$name', async ({ second, address }) => {
      held.standingAnswer('p', 'no');
      const { baseAddress, platform } = overHeld(['c1', 'c2']);
      const early = watch(baseAddress.resolve());
      const [early1, early2] = [await held.next('c1'), await held.next('c2')];
      const late = watch(baseAddress.resolve());
      const [late1, late2] = [await held.next('c1'), await held.next('c2')];

      early1.answer('-OK-');
      await early.run;
      expect(baseAddress).toMatchObject({ settled: true, address: held.base('c1') });
      late1.answer('no');
      late2.answer(second);
      await late.run;

      expect(baseAddress).toMatchObject({ settled: true, address: held.base(address) });
      expect(await remembered(platform.preferences)).toBe(held.base(address));
      await early2.hangUp;
    });

    test('a run that began before another settled, and ends unsettled, does not move the settled address back', async () => {
      held.standingAnswer('p', 'no');
      // The later run's remembered address takes until the earlier run has settled to decrypt.
      let decrypts = 0;
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      const { baseAddress, platform } = overHeld(['c1'], {
        cipher: {
          encrypt: async (text) => testCipher.encrypt(text),
          decrypt: async (text) => {
            decrypts += 1;
            if (decrypts === 2) await released;
            return testCipher.decrypt(text);
          },
        },
      });
      platform.preferences.values.set('baseu', testCipher.encrypt(held.base('p')));
      const early = watch(baseAddress.resolve());
      const earlyCandidate = await held.next('c1');
      const late = watch(baseAddress.resolve());
      await until(() => decrypts === 2);
      earlyCandidate.answer('-OK-');
      await early.run;
      release();
      (await held.next('c1')).answer('no');
      await late.run;

      expect(baseAddress).toMatchObject({ settled: true, address: held.base('c1') });
    });
  });
});
