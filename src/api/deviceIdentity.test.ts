import { appCipher } from '../testing/appCipher';
import { FakeDeviceQueries } from '../testing/fakePlatform';
import { DeviceIdentity } from './deviceIdentity';

function setUp() {
  const queries = new FakeDeviceQueries();
  const cipher = appCipher();
  const encrypt = jest.spyOn(cipher, 'encrypt');
  const certificateReads = jest.spyOn(queries, 'signingCertificate');
  const identity = new DeviceIdentity(queries, cipher, { write: () => undefined });
  return { queries, cipher, encrypt, certificateReads, identity };
}

const encryptedFields = (identity: DeviceIdentity) =>
  Promise.all([identity.encryptedDeviceIdentifier(), identity.encryptedDeviceInfo(), identity.signingDigest()]);

test('every request carries the ciphertexts and the digest worked out for the first', async () => {
  const { cipher, encrypt, certificateReads, identity } = setUp();
  const [first, second] = await Promise.all([encryptedFields(identity), encryptedFields(identity)]);
  const third = await encryptedFields(identity);

  expect(second).toEqual(first);
  expect(third).toEqual(first);
  expect(await cipher.decrypt(first[0])).toBe('a1b2c3d4e5f60718.and');
  expect(JSON.parse(await cipher.decrypt(first[1]))).toEqual({
    androidInfo: { brand: 'google', model: 'Pixel 8', isPhysicalDevice: true },
  });
  expect(encrypt).toHaveBeenCalledTimes(2);
  expect(certificateReads).toHaveBeenCalledTimes(1);
});

test('a changed device description is encrypted anew', async () => {
  const { queries, cipher, encrypt, identity } = setUp();
  const before = await identity.encryptedDeviceInfo();
  queries.information = { brand: 'google', model: 'Pixel 9', isPhysicalDevice: true };
  const after = await identity.encryptedDeviceInfo();

  expect(after).not.toBe(before);
  expect(JSON.parse(await cipher.decrypt(after))).toEqual({
    androidInfo: { brand: 'google', model: 'Pixel 9', isPhysicalDevice: true },
  });
  expect(encrypt).toHaveBeenCalledTimes(2);
});

test('a failure is not kept: the next request tries again', async () => {
  const { queries, encrypt, identity } = setUp();
  encrypt.mockRejectedValueOnce(new Error('cipher unavailable')).mockRejectedValueOnce(new Error('cipher unavailable'));
  queries.certificate = undefined;

  await expect(identity.encryptedDeviceIdentifier()).rejects.toThrow('cipher unavailable');
  await expect(identity.encryptedDeviceInfo()).rejects.toThrow('cipher unavailable');
  await expect(identity.signingDigest()).rejects.toThrow('no signing certificate');

  queries.certificate = new TextEncoder().encode('test signing certificate');
  const [identifier, info, digest] = await encryptedFields(identity);
  expect(identifier).not.toBe('');
  expect(info).not.toBe('');
  expect(digest).toHaveLength(28);
  expect(encrypt).toHaveBeenCalledTimes(4);
});
