import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import type { HostCallHandler, HostChannel } from './hostChannel';
import { nativeCall, toNativeError } from './nativeError';

export function createNativeHostChannel(native: ArdenvexNativeModule): HostChannel {
  let handler: HostCallHandler | undefined;
  native.addListener('onHostCall', ({ callId, method, argument }) => {
    if (handler === undefined) {
      native.completeHostCall(callId, `No handler for ${method}`);
      return;
    }
    handler(method, argument).then(
      () => native.completeHostCall(callId, null),
      (error: unknown) => native.completeHostCall(callId, toNativeError(error).message),
    );
  });
  return {
    invoke: (method, argument) => nativeCall(() => native.invoke(method, argument)),
    setCallHandler(next) {
      handler = next;
    },
  } satisfies HostChannel;
}
