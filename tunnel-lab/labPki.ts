import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { run } from './commands';

/** Paths of the throwaway PKI inside the lab's folder. It lives as long as the lab and is never kept. */
export interface LabPki {
  readonly caCertificate: string;
  readonly serverCertificate: string;
  readonly serverKey: string;
  readonly tlsCryptKey: string;
}

const CURVE = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
const LIFETIME_DAYS = '2';

/** `remote-cert-tls server` on the client insists on these. */
const SERVER_EXTENSIONS = [
  'basicConstraints=CA:FALSE',
  'keyUsage=critical,digitalSignature,keyAgreement',
  'extendedKeyUsage=serverAuth',
  '',
].join('\n');

/** OpenVPN's static key file: 256 random bytes as 16 lines of hex between its markers. */
function staticKeyText(): string {
  const hex = randomBytes(256).toString('hex');
  const lines: string[] = [];
  for (let at = 0; at < hex.length; at += 32) lines.push(hex.slice(at, at + 32));
  return ['-----BEGIN OpenVPN Static key V1-----', ...lines, '-----END OpenVPN Static key V1-----', ''].join('\n');
}

export async function makeLabPki(folder: string): Promise<LabPki> {
  const file = (name: string): string => join(folder, name);
  const pki: LabPki = {
    caCertificate: file('ca.crt'),
    serverCertificate: file('server.crt'),
    serverKey: file('server.key'),
    tlsCryptKey: file('tls-crypt.key'),
  };
  const caKey = file('ca.key');
  const request = file('server.csr');
  const extensions = file('server.ext');
  await run('openssl', [
    'req',
    '-x509',
    ...CURVE,
    '-keyout',
    caKey,
    '-out',
    pki.caCertificate,
    '-subj',
    '/CN=Tunnel lab CA',
    '-days',
    LIFETIME_DAYS,
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  await run('openssl', ['req', ...CURVE, '-keyout', pki.serverKey, '-out', request, '-subj', '/CN=tunnel-lab-server']);
  await writeFile(extensions, SERVER_EXTENSIONS, { mode: 0o600 });
  await run('openssl', [
    'x509',
    '-req',
    '-in',
    request,
    '-CA',
    pki.caCertificate,
    '-CAkey',
    caKey,
    '-set_serial',
    '1',
    '-days',
    LIFETIME_DAYS,
    '-extfile',
    extensions,
    '-out',
    pki.serverCertificate,
  ]);
  await writeFile(pki.tlsCryptKey, staticKeyText(), { mode: 0o600 });
  return pki;
}
