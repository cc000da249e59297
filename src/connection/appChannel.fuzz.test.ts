/*
 * Feeds generated method names and arguments, many of them malformed, to the handler that the
 * controller registers for native calls. Each call must either be taken or be refused with one of
 * two known error types, leaving the stage as it was. The services are built once and shared by
 * the generated cases, so the stage carries over from one call to the next.
 */
import * as fc from 'fast-check';

import type { HostCallHandler } from '../platform/hostChannel';
import { CONNECTION_STAGES } from '../shared/tunnel/connectionStage';
import { asyncOutcomeOf, expectNoQuote, fuzzAsync, hostileJson, hostileText } from '../testing/fuzz';
import { servicesFor } from '../testing/servicesFixture';
import { HostCallArgumentError } from './appChannel';
import { UnknownStageError } from './connectionController';

const NATIVE_CALLS = ['message', 'vpnstatus', 'vpnstartpx'];

/**
 * Real names and stages are mixed in so that some calls get past the first checks; undefined and
 * non-text JSON values exercise the refusal of arguments that are not text.
 */
const calls = fc.tuple(
  fc.oneof(fc.constantFrom(...NATIVE_CALLS), hostileText),
  fc.oneof(fc.constantFrom(...CONNECTION_STAGES), hostileText, hostileJson(), fc.constant(undefined)),
);

let built: ReturnType<typeof servicesFor>;
let call: HostCallHandler;

// No timer runs unless a test moves the clock: an error stage's reset would change the stage mid-call.
beforeAll(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  built = servicesFor({ url: 'http://127.0.0.1:9', baseAddress: (name) => `http://127.0.0.1:9/${name}/` });
  built.services.baseAddress.settled = true;
  // The stage and result reports answer from memory.
  jest.spyOn(built.services.httpClient, 'request').mockResolvedValue({ status: 200, text: '' });
  let handler: HostCallHandler | undefined;
  // The spy is installed before the controller is first read below, since a handler registered
  // earlier would be missed.
  jest.spyOn(built.platform.hostChannel, 'setCallHandler').mockImplementation((set) => (handler = set));
  const controller = built.services.holders.connection;
  // Start-up waits on the fake clock, so it is pushed on in steps of 100 ms, at most 50 of them or
  // 5 s, stopping once a stage is known.
  for (let step = 0; step < 50 && controller.state.stage === undefined; step += 1)
    await jest.advanceTimersByTimeAsync(100);
  if (handler === undefined) throw new Error('the controller did not listen to the native side');
  call = handler;
});
afterAll(() => jest.useRealTimers());

describe('calls from the native side', () => {
  fuzzAsync(
    'any call is taken, or refused with its own error and the stage unchanged',
    calls,
    async ([method, argument]) => {
      const controller = built.services.holders.connection;
      // Taken anew for each case because earlier calls may have changed the stage and filled the
      // log.
      const before = controller.state.stage;
      const logged = built.diagnostics.messages.length;
      const taken = await asyncOutcomeOf(
        async () => {
          await call(method, argument);
          // Returning true tells a call that was taken from a refused one, which comes out as
          // undefined.
          return true;
        },
        [HostCallArgumentError, UnknownStageError],
        [UnknownStageError],
      );
      if (taken === undefined) expect(controller.state.stage).toBe(before);
      // The diagnostic log writes every call as "**** " + method + "/" + argument; nothing else quotes it.
      const lines = built.diagnostics.messages.slice(logged).filter((line) => !line.startsWith('**** '));
      expectNoQuote(lines, 'a diagnostic line');
    },
  );
});
