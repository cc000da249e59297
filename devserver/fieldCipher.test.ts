import { createFieldCipher } from './fieldCipher';

// Expected texts come from `openssl enc -aes-256-cbc -K <key> -iv <iv> -base64`, with the key and
// IV derived by hand from the default cipher texts: an implementation independent of ours.
const cipher = createFieldCipher('PlumOrbitLantern7', 'GravelWharfQuince42');

describe('fieldCipher', () => {
  test.each([
    ['hello', 'zfZl/1vTS4DKNj89UnWXmQ=='],
    ['', 'ecoY9q3tEZAhQ5Xalixf5w=='],
    ['null', 'FIznhgK/A3IQJjAvSIwBrQ=='],
    ['Grüße aus Tehrān ✓', 'FsCq5YEheNbmgAIhqlv7UGMdwKW2XW0AVq1n1TGUf4o='],
    [
      'http://127.0.0.1:8787/alt1/app/v1/;http://127.0.0.1:8787/alt2/app/v1/',
      '+FhrrKknt8/+sZWcBQAnsFc/JVmZERVEvf2cQyKnsG1lv34JhMy78kxXBWBq49IUY0zSHepqCW8EPaYHpE3xH81HAO8OJomVUFjCoKWKtIM=',
    ],
  ])('%j encrypts as OpenSSL does and decrypts back', (plain, base64) => {
    expect(cipher.encrypt(plain)).toBe(base64);
    expect(cipher.decrypt(base64)).toBe(plain);
  });

  test.each([
    ['characters outside Base64', 'zfZl/1vTS4DKNj89UnWX$Q=='],
    ['Base64 without its padding', 'zfZl/1vTS4DKNj89UnWXmQ'],
    ['a length that is no whole block', 'AAAAAAAA'],
    ['a ciphertext made with another key', createFieldCipher('another key', 'GravelWharfQuince42').encrypt('hello')],
  ])('rejects %s', (_case, base64) => {
    expect(() => cipher.decrypt(base64)).toThrow();
  });
});
