import { DEFAULT_WEB_PORTS, loopbackOrigins } from './cors';
import { readSessionDriverSetting } from './openvpn/drivers';
import { DEFAULT_DEVSERVER_OPTIONS, startDevServer } from './server';

function readPort(variable: string, text: string): number {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${variable} is not a port: ${text}`);
  return port;
}

/**
 * `npm run devserver`: the development backend on 127.0.0.1 (port DEVSERVER_PORT, 8787 unless
 * set), with the cipher texts the app's build uses, so a web build made with custom
 * EXPO_PUBLIC_CIPHER_* values still talks to it; the same goes for the built-in VPN credentials.
 * Pages of the app's web target may call it from loopback at the ports in DEVSERVER_WEB_PORTS
 * (comma-separated, 8081 and 8790 unless set). DEVSERVER_OPENVPN_DRIVER picks what plays the far
 * end of the OpenVPN sessions: "simulation" unless set, because the tunnel lab makes network
 * namespaces and runs OpenVPN as root, which nobody should get from a plain start unasked; "lab"
 * (which fails where the lab cannot run) or "auto" (the lab where it can run) ask for it.
 */
async function main(): Promise<void> {
  const port = readPort('DEVSERVER_PORT', process.env.DEVSERVER_PORT ?? String(DEFAULT_DEVSERVER_OPTIONS.port));
  const webPorts =
    process.env.DEVSERVER_WEB_PORTS === undefined
      ? DEFAULT_WEB_PORTS
      : process.env.DEVSERVER_WEB_PORTS.split(',').map((text: string) => readPort('DEVSERVER_WEB_PORTS', text));
  const server = await startDevServer({
    port,
    allowedOrigins: loopbackOrigins(webPorts),
    cipherKeyText: process.env.EXPO_PUBLIC_CIPHER_KEY_TEXT ?? DEFAULT_DEVSERVER_OPTIONS.cipherKeyText,
    cipherIvText: process.env.EXPO_PUBLIC_CIPHER_IV_TEXT ?? DEFAULT_DEVSERVER_OPTIONS.cipherIvText,
    openVpnDriver: readSessionDriverSetting(process.env.DEVSERVER_OPENVPN_DRIVER, 'simulation'),
    openVpnLog: (line) => console.log(`OpenVPN ${line}`),
    defaultVpnUsername: process.env.EXPO_PUBLIC_DEFAULT_VPN_USERNAME ?? DEFAULT_DEVSERVER_OPTIONS.defaultVpnUsername,
    defaultVpnPassword: process.env.EXPO_PUBLIC_DEFAULT_VPN_PASSWORD ?? DEFAULT_DEVSERVER_OPTIONS.defaultVpnPassword,
  });
  const { url } = server;
  console.log(`Ardenvex development backend on ${url}`);
  for (const base of server.state.bases.list()) console.log(`  base ${base.name.padEnd(5)} ${base.address}`);
  console.log(`  fallback list  ${url}/fallback/addresses.txt`);
  console.log(`  DNS over HTTPS ${url}/dns-query?name=fallback.ardenvex.test&type=TXT`);
  console.log(`  IP lookup      ${url}/ipinfo/json`);
  console.log(`  house ad       ${url}/ads/house`);
  console.log(`  log sink       ${url}/sink/`);
  const { kind, reason } = server.state.openVpn.choice;
  console.log(`  OpenVPN        ${url}/openvpn/ (far end: ${kind}, ${reason})`);
  console.log(`  control        ${url}/control`);
  console.log(`  web target     ports ${webPorts.join(', ')} on loopback`);

  server.state.requests.subscribe((entry) => {
    const who = entry.devid === undefined ? '' : ` devid=${entry.devid}`;
    const op = entry.fields?.op === undefined ? '' : ` op=${entry.fields.op}`;
    const driver = entry.target === 'openvpn' ? ` driver=${kind}` : '';
    console.log(`${entry.time} ${entry.method} ${entry.path}${op}${driver}${who}`);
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
