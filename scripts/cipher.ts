/**
 * Encrypts or decrypts one text with the app's field cipher under this build's cipher settings,
 * for preparing backend data and reading what the app sends:
 *
 *   npm run --silent cipher -- encrypt <text>
 *   npm run --silent cipher -- decrypt <base64>
 */
import { FieldCipher } from '../src/shared/crypto/fieldCipher';
import { readBuildSettings } from '../src/shared/support/buildSettings';

const USAGE = 'usage: npm run --silent cipher -- encrypt <text> | decrypt <base64>';

async function run(args: readonly string[]): Promise<number> {
  const [command, input, ...rest] = args;
  if (input === undefined || rest.length > 0 || (command !== 'encrypt' && command !== 'decrypt')) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const settings = readBuildSettings();
  const cipher = new FieldCipher({ keyText: settings.cipherKeyText, ivText: settings.cipherIvText });
  try {
    process.stdout.write(`${await (command === 'encrypt' ? cipher.encrypt(input) : cipher.decrypt(input))}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`cipher: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

void run(process.argv.slice(2)).then((code) => (process.exitCode = code));
