import { readSessionDriverKind } from './openvpn/drivers';
import { DEFAULT_DEVSERVER_OPTIONS, startDevServer } from './server';

/**
 * `npm run devserver`: the development backend on 127.0.0.1 (port DEVSERVER_PORT, 8787 unless
 * set), with the cipher texts the app's build uses, so a web build made with custom
 * EXPO_PUBLIC_CIPHER_* values still talks to it. The same goes for the built-in VPN credentials;
 * DEVSERVER_OPENVPN_DRIVER picks what plays the far end of the OpenVPN sessions.
 */
async function main(): Promise<void> {
  const port = Number(process.env.DEVSERVER_PORT ?? DEFAULT_DEVSERVER_OPTIONS.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`DEVSERVER_PORT is not a port: ${process.env.DEVSERVER_PORT}`);
  const server = await startDevServer({
    port,
    cipherKeyText: process.env.EXPO_PUBLIC_CIPHER_KEY_TEXT ?? DEFAULT_DEVSERVER_OPTIONS.cipherKeyText,
    cipherIvText: process.env.EXPO_PUBLIC_CIPHER_IV_TEXT ?? DEFAULT_DEVSERVER_OPTIONS.cipherIvText,
    openVpnDriver: readSessionDriverKind(process.env.DEVSERVER_OPENVPN_DRIVER),
    defaultVpnUsername: process.env.EXPO_PUBLIC_DEFAULT_VPN_USERNAME ?? DEFAULT_DEVSERVER_OPTIONS.defaultVpnUsername,
    defaultVpnPassword: process.env.EXPO_PUBLIC_DEFAULT_VPN_PASSWORD ?? DEFAULT_DEVSERVER_OPTIONS.defaultVpnPassword,
  });
  const { url } = server;
  console.log(`Ardenvex development backend on ${url}`);
  for (const base of server.state.bases.list()) console.log(`  base ${base.name.padEnd(5)} ${base.address}`);
  console.log(`  fallback list  ${url}/fallback/addresses.txt`);
  console.log(`  DNS over HTTPS ${url}/dns-query?name=fallback.ardenvex.test&type=TXT`);
  console.log(`  IP lookup      ${url}/ipinfo/json`);
  console.log(`  log sink       ${url}/sink/`);
  console.log(`  OpenVPN        ${url}/openvpn/ (far end: ${server.state.openVpn.driver.kind})`);
  console.log(`  control        ${url}/control`);

  server.state.requests.subscribe((entry) => {
    const who = entry.devid === undefined ? '' : ` devid=${entry.devid}`;
    const op = entry.fields?.op === undefined ? '' : ` op=${entry.fields.op}`;
    console.log(`${entry.time} ${entry.method} ${entry.path}${op}${who}`);
  });

  let closing = false;
  const shutDown = (signal: string): void => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
