import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { TextDecoder } from 'node:util';

import { defaultBuildSettings } from '../support/buildSettings';
import * as phoneModule from './fieldCipher';

type FieldCipherModule = typeof import('./fieldCipher');

/** The same module over the web build's engine: the browser's WebCrypto, which Node has too. */
function webModule(): FieldCipherModule {
  let loaded: FieldCipherModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./aes256Cbc', () => jest.requireActual('./aes256Cbc.web'));
    loaded = jest.requireActual<FieldCipherModule>('./fieldCipher');
  });
  if (loaded === undefined) throw new Error('the web engine did not load');
  return loaded;
}

// An independent implementation of the cipher, over node:crypto, as the backend has it.
function nodeKeyAndIv(keyText: string, ivText: string): [Buffer, Buffer] {
  const hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
  return [Buffer.from(hex(keyText).slice(0, 32), 'ascii'), Buffer.from(hex(ivText).slice(0, 16), 'ascii')];
}

const texts = { keyText: defaultBuildSettings.cipherKeyText, ivText: defaultBuildSettings.cipherIvText };

function nodeEncrypt(plain: Buffer, { keyText, ivText } = texts, autoPadding = true): string {
  const cipher = createCipheriv('aes-256-cbc', ...nodeKeyAndIv(keyText, ivText)).setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64Text: string, { keyText, ivText } = texts): string {
  const decipher = createDecipheriv('aes-256-cbc', ...nodeKeyAndIv(keyText, ivText));
  return Buffer.concat([decipher.update(Buffer.from(base64Text, 'base64')), decipher.final()]).toString('utf8');
}

describe.each([
  ['the cipher library (the phone)', phoneModule],
  ['WebCrypto (the web)', webModule()],
])('FieldCipher over %s', (_engine, { FieldCipher, FieldCipherError }) => {
  const cipher = new FieldCipher(texts);

  test.each([
    ['empty text', ''],
    ['ASCII', 'https://backend.example/app/v1/'],
    ['exactly one block, so padding adds a whole block', 'sixteen bytes!!!'],
    ['Persian', 'سلام دنیا، اتصال برقرار شد'],
    ['emoji outside the BMP, with a modifier', 'ok 🔐👍🏽'],
    ['a long profile crossing the decoder chunks', `{"ov":"${'remote ۱۲۳ 🌍\\n'.repeat(700)}"}`],
  ])('%s: the same bytes as node:crypto, both ways', async (_, text) => {
    const expected = nodeEncrypt(Buffer.from(text, 'utf8'));
    expect(await cipher.encrypt(text)).toBe(expected);
    expect(await cipher.decrypt(expected)).toBe(text);
    expect(nodeDecrypt(await cipher.encrypt(text))).toBe(text);
  });

  test('derives key and IV from the UTF-8 of the texts it is given', async () => {
    const other = { keyText: 'کلید رمز ۷', ivText: 'iv 🔑' };
    expect(await new FieldCipher(other).encrypt('devid-123')).toBe(nodeEncrypt(Buffer.from('devid-123'), other));
    expect(await new FieldCipher(other).encrypt('devid-123')).not.toBe(await cipher.encrypt('devid-123'));
  });

  test('encrypts a lone surrogate as U+FFFD, as the backend reads such a string', async () => {
    expect(await cipher.encrypt('a\ud800b')).toBe(nodeEncrypt(Buffer.from('a\ud800b', 'utf8')));
  });

  const oneBadBlock = nodeEncrypt(Buffer.from('fifteen bytes!!\u0011'), texts, false);
  test.each([
    ['text outside the Base64 alphabet', 'not base64!'],
    ['Base64 without its padding', 'QUJDRA'],
    ['Base64 with surrounding white space', ` ${nodeEncrypt(Buffer.from('x'))}\n`],
    ['no bytes at all', ''],
    ['a length that is not a multiple of 16', 'QUJD'],
    ['a wrong PKCS7 padding', oneBadBlock],
    ['a ciphertext made under another key', nodeEncrypt(Buffer.from('x'), { keyText: 'other', ivText: texts.ivText })],
  ])('rejects %s', async (_, input) => {
    await expect(cipher.decrypt(input)).rejects.toThrow(FieldCipherError);
  });

  // The plain bytes below are encrypted raw, so the only way to fail here is the UTF-8 step.
  test.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['a byte that never starts a sequence', [0xff, 0xfe], '\ufffd\ufffd'],
    ['a sequence cut short, as one replacement', [0xe2, 0x82, 0x78], '\ufffdx'],
    ['a sequence cut short by the end', [0x61, 0xf0, 0x9f, 0x98], 'a\ufffd'],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf], '\ufffd'.repeat(5)],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd'.repeat(3)],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd'.repeat(4)],
    ['a byte order mark, kept as text', [0xef, 0xbb, 0xbf, 0x78], '\ufeffx'],
  ])('decodes %s as the web does', async (_, bytes, expected) => {
    const decrypted = await cipher.decrypt(nodeEncrypt(Buffer.from(bytes)));
    expect(decrypted).toBe(expected);
    expect(decrypted).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(Buffer.from(bytes)));
  });
});

test('a page without crypto.subtle gets the same ciphertexts from the library, loaded when first needed', async () => {
  const { FieldCipher } = webModule();
  const ownCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true, writable: true });
  try {
    const cipher = new FieldCipher(texts);
    expect(await cipher.encrypt('devid-123')).toBe(nodeEncrypt(Buffer.from('devid-123')));
    expect(await cipher.decrypt(nodeEncrypt(Buffer.from('devid-123')))).toBe('devid-123');
  } finally {
    if (ownCrypto === undefined) Reflect.deleteProperty(globalThis, 'crypto');
    else Object.defineProperty(globalThis, 'crypto', ownCrypto);
  }
});
