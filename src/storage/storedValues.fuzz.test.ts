/*
 * Feeds generated texts to the readers of three stored settings and checks that each yields a
 * usable value or fails only with its own kind of error. The locale reader must not fail at all,
 * while the server and base address readers may throw one named error class, whose message must
 * not contain the generator's marker text.
 */
import * as fc from 'fast-check';

import { SUPPORTED_LOCALES, startLocale } from '../localization/localeMatching';
import { serverRecordFromJson } from '../servers/serverRecord';
import { FieldCipherError } from '../shared/crypto/fieldCipher';
import { JsonReadError, parseJson } from '../shared/support/json';
import { appCipher } from '../testing/appCipher';
import { asyncOutcomeOf, canaryText, fuzz, fuzzAsync, hostileText, jsonTextOf, piecesText } from '../testing/fuzz';
import { encryptedProfilesBeforeAll, serverLike } from '../testing/recordArbitraries';

// What another build, a downgrade or a hand on the device may have left under each key; "pushmsg"
// has its properties with the push message.
const cipher = appCipher();
/**
 * A function, not a list: the ciphertexts exist only once beforeAll has run, so generators that
 * need them are passed as functions too.
 */
const configs = encryptedProfilesBeforeAll(cipher);

const localeTexts = fc.oneof(piecesText(['en', 'fa', 'IR', 'US', '_', '-', 'Latn', ' ']), hostileText);

/** Base64 and its near misses: the remembered base address is a ciphertext. */
const storedAddresses = () =>
  fc.oneof(
    fc.constantFrom(...configs()),
    fc.constantFrom(...configs()).map((valid) => valid.slice(0, -2)),
    fc
      .tuple(fc.constantFrom(...configs()), canaryText)
      .map(([valid, stray]) => `${valid.slice(0, 4)}${stray}${valid.slice(4)}`),
    piecesText(['A', 'b', '+', '/', '=', '==', '-', '_', '\n']),
    hostileText,
  );

describe('stored settings values', () => {
  fuzz('"locale": any text starts in a supported locale', localeTexts, (text) => {
    // With no device locale to fall back on, even an empty text must end in a supported one.
    expect(SUPPORTED_LOCALES).toContain(startLocale(text, undefined));
  });

  fuzzAsync(
    '"server": any text reads as a server or fails with a JsonReadError',
    () => jsonTextOf(serverLike(configs())),
    async (text) => {
      // Parsing and record reading share one closure, so a cipher error that escaped the record
      // reader would fail the test.
      await asyncOutcomeOf(() => serverRecordFromJson(parseJson(text), cipher), [JsonReadError]);
    },
  );

  fuzzAsync(
    '"baseu": any text decrypts or fails with a FieldCipherError that quotes none of it',
    storedAddresses,
    async (text) => {
      const plain = await asyncOutcomeOf(() => cipher.decrypt(text), [FieldCipherError]);
      // Undefined means the allowed error was thrown.
      if (plain !== undefined) expect(typeof plain).toBe('string');
    },
  );
});
