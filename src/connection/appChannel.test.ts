import { createWebDocuments } from '../platform/documents.web';
import { MemoryStorage } from '../testing/memoryStorage';
import { SimulatedNativeSide } from '../platform/web/simulatedNativeSide';
import { AppChannel } from './appChannel';

function connect() {
  const storage = new MemoryStorage();
  const side = new SimulatedNativeSide({ dnsQueryAddress: '', documents: createWebDocuments(storage), storage });
  return { side, channel: new AppChannel(side) };
}

describe('app channel', () => {
  test('hands text calls from the native side to the handler', async () => {
    const { side, channel } = connect();
    const received: [string, string][] = [];
    channel.listen((method, argument) => {
      received.push([method, argument]);
    });
    expect(await side.callApp('message', 'Hello')).toBeUndefined();
    expect(received).toEqual([['message', 'Hello']]);
  });

  test.each([42, null, { stage: 'connected' }])(
    'refuses a call whose argument is %p, without reaching the handler',
    async (argument) => {
      const { side, channel } = connect();
      const handler = jest.fn();
      channel.listen(handler);
      expect(await side.callApp('vpnstatus', argument)).toBe(
        'The argument of a call from the native side must be text',
      );
      expect(handler).not.toHaveBeenCalled();
    },
  );

  test('an error thrown by the handler goes back to the native side', async () => {
    const { side, channel } = connect();
    channel.listen(() => {
      throw new Error('No stage named sideways');
    });
    expect(await side.callApp('vpnstatus', 'sideways')).toBe('No stage named sideways');
  });

  test('sends setInfo as a name and value map', async () => {
    const { side, channel } = connect();
    await channel.setInfo('devid', 'abc.and');
    expect(side.recordedInfo).toEqual({ devid: 'abc.and' });
  });
});
