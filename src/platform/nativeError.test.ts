import { CodedError } from 'expo-modules-core';

import { nativeCall, nativeCallSync, NativeError, toNativeError } from './nativeError';

describe('the gate for native errors', () => {
  // What the bridges reject with: an Expo module's `promise.reject(code, message)` arrives as a
  // CodedError, a React Native module's as an Error with a `code` field.
  test.each<[string, unknown, string, string]>([
    [
      'an Expo module rejection',
      new CodedError('ERR_OPENVPN_ENGINE_MISSING', 'This build has no OpenVPN core'),
      'ERR_OPENVPN_ENGINE_MISSING',
      'This build has no OpenVPN core',
    ],
    [
      'an Error with a code field',
      Object.assign(new Error('Not permitted'), { code: 'EACCES' }),
      'EACCES',
      'Not permitted',
    ],
    ['an Error without a code', new TypeError('x is not a function'), 'ERR_NATIVE', 'x is not a function'],
    ['an Error whose code is not text', Object.assign(new Error('Denied'), { code: 13 }), 'ERR_NATIVE', 'Denied'],
    ['a bare text', 'Service unavailable', 'ERR_NATIVE', 'Service unavailable'],
    ['nothing', undefined, 'ERR_NATIVE', 'undefined'],
  ])('turns %s into a NativeError with a text code', (_kind, raw, code, message) => {
    const error = toNativeError(raw);
    expect(error).toBeInstanceOf(NativeError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'NativeError', code, message });
  });

  test('lets a NativeError through as it is', () => {
    const error = new NativeError('ERR_INVALID_ARGUMENT', 'vpnStart needs a map');
    expect(toNativeError(error)).toBe(error);
  });

  test('a native call that rejects, or throws before it returns a promise, rejects with a NativeError', async () => {
    const rejected = new CodedError('ERR_MISSING_ACTIVITY', 'No activity');
    await expect(nativeCall(() => Promise.reject(rejected))).rejects.toMatchObject({
      name: 'NativeError',
      code: 'ERR_MISSING_ACTIVITY',
      message: 'No activity',
    });
    const thrown = () => {
      throw new TypeError('native.openNonBrowser is not a function');
    };
    await expect(nativeCall(thrown)).rejects.toMatchObject({ name: 'NativeError', code: 'ERR_NATIVE' });
    await expect(nativeCall(async () => 'answer')).resolves.toBe('answer');
  });

  test('a synchronous native call that throws throws a NativeError', () => {
    const thrown = () => {
      throw new CodedError('ERR_NO_ACTIVITY', 'No current activity');
    };
    expect(() => nativeCallSync(thrown)).toThrow(NativeError);
    expect(nativeCallSync(() => 7)).toBe(7);
  });
});
