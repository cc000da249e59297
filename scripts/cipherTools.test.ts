import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import path from 'node:path';

// The tools run as the npm scripts run them, as real processes under tsx, and their output is
// checked against node:crypto, which shares no code with the app's cipher.
const root = path.resolve(__dirname, '..');

function runTool(script: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_CIPHER_KEY_TEXT: undefined, EXPO_PUBLIC_CIPHER_IV_TEXT: undefined, ...env },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

const defaults = { keyText: 'PlumOrbitLantern7', ivText: 'GravelWharfQuince42' };

function keyAndIv({ keyText, ivText } = defaults): [Buffer, Buffer] {
  const hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
  return [Buffer.from(hex(keyText).slice(0, 32), 'ascii'), Buffer.from(hex(ivText).slice(0, 16), 'ascii')];
}

function nodeEncrypt(text: string, texts = defaults): string {
  const cipher = createCipheriv('aes-256-cbc', ...keyAndIv(texts));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64Text: string): string {
  const decipher = createDecipheriv('aes-256-cbc', ...keyAndIv());
  return Buffer.concat([decipher.update(Buffer.from(base64Text, 'base64')), decipher.final()]).toString('utf8');
}

/** A failure: the exit code, and one line on stderr naming the problem instead of a stack trace. */
function expectFailure(result: ReturnType<typeof runTool>, status: number, message: RegExp): void {
  expect(result).toMatchObject({ status, stdout: '' });
  expect(result.stderr).toMatch(message);
  expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
}

const text = 'سلام، دنیا 🌍';

describe('cipher', () => {
  test('encrypts and decrypts as the backend does', () => {
    expect(runTool('cipher.ts', ['encrypt', text])).toEqual({
      status: 0,
      stdout: `${nodeEncrypt(text)}\n`,
      stderr: '',
    });
    expect(runTool('cipher.ts', ['decrypt', nodeEncrypt(text)])).toEqual({
      status: 0,
      stdout: `${text}\n`,
      stderr: '',
    });
  });

  test('uses the cipher texts that the build environment sets', () => {
    const texts = { keyText: 'another key text', ivText: 'another iv text' };
    const env = { EXPO_PUBLIC_CIPHER_KEY_TEXT: texts.keyText, EXPO_PUBLIC_CIPHER_IV_TEXT: texts.ivText };
    expect(runTool('cipher.ts', ['encrypt', text], env).stdout).toBe(`${nodeEncrypt(text, texts)}\n`);
  });

  test.each([
    ['not Base64', 'not base64!', /^cipher: not Base64/],
    ['not whole blocks', 'QUJD', /^cipher: .*16-byte blocks/],
    ['made under another key', nodeEncrypt(text, { ...defaults, keyText: 'other' }), /^cipher: .*does not decrypt/],
  ])('refuses a ciphertext that is %s', (_, input, message) => {
    expectFailure(runTool('cipher.ts', ['decrypt', input]), 1, message);
  });

  test.each([[[]], [['encrypt']], [['sign', 'x']], [['decrypt', 'QUJD', 'extra']]])(
    'explains its usage for %j',
    (args) => {
      expectFailure(runTool('cipher.ts', args), 2, /^usage: /);
    },
  );
});

describe('txt-record', () => {
  test('prints one entry that carries the addresses, encrypted', () => {
    const addresses = ['https://a.example/app/v1/', 'https://b.example/app/v1/'];
    const result = runTool('txtRecord.ts', addresses);
    expect(result).toMatchObject({ status: 0, stderr: '' });
    const [entry, ...rest] = result.stdout.split('\n');
    expect(rest).toEqual(['']);
    expect(entry).toMatch(/^QZV[A-Za-z0-9+/]+=*$/);
    expect(nodeDecrypt(entry?.slice(3) ?? '')).toBe(addresses.join(';'));
  });

  test.each([
    ['no address', [], 2, /^usage: /],
    ['an address holding ";"', ['https://a.example/;https://b.example/'], 1, /^txt-record: .*";"/],
    ['a blank address', ['https://a.example/', ' '], 1, /^txt-record: .*blank/],
  ])('refuses %s', (_, args, status, message) => {
    expectFailure(runTool('txtRecord.ts', args), status, message);
  });
});
