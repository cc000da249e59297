/**
 * Prints the DNS TXT record that hands the app fallback base addresses: one entry, "QZV" and the
 * field cipher's Base64 of the addresses joined by ";", under this build's cipher settings.
 *
 *   npm run --silent txt-record -- <address> [<address> ...]
 */
import { FieldCipher } from '../src/shared/crypto/fieldCipher';
import { readBuildSettings } from '../src/shared/support/buildSettings';

const USAGE = 'usage: npm run --silent txt-record -- <address> [<address> ...]';

// The app keeps only the record's entries that start with this mark.
const ENTRY_MARK = 'QZV';

async function run(addresses: readonly string[]): Promise<number> {
  if (addresses.length === 0) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  // ";" separates both the record's entries and the addresses inside one, and the app would try
  // an empty piece as an address; either would hand it something other than what was asked for.
  const unusable = addresses.find((address) => address.trim() === '' || address.includes(';'));
  if (unusable !== undefined) {
    process.stderr.write(`txt-record: an address must not be blank or contain ";": ${JSON.stringify(unusable)}\n`);
    return 1;
  }
  const settings = readBuildSettings();
  const cipher = new FieldCipher({ keyText: settings.cipherKeyText, ivText: settings.cipherIvText });
  process.stdout.write(`${ENTRY_MARK}${await cipher.encrypt(addresses.join(';'))}\n`);
  return 0;
}

void run(process.argv.slice(2)).then((code) => (process.exitCode = code));
