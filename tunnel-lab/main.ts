import type { OpenVpnServerPlan, RemoteLine } from '../openvpn-sessions/sessionDriver';
import { startTunnelLab } from './tunnelLab';

/**
 * `npx tsx tunnel-lab/main.ts` (as root): starts the lab on two small plans, connects one
 * session to the first reachable remote, pings the server through the tunnel, and keeps the
 * tunnel up until Ctrl-C (or SIGTERM), which removes everything the lab made.
 */
const PLANS: OpenVpnServerPlan[] = [
  {
    slug: 'demo-udp',
    remotes: [
      { host: '198.51.100.21', port: 1194, proto: 'udp' },
      { host: '198.51.100.22', port: 1194, proto: 'udp' },
    ],
    credentials: { username: 'user1', password: 'k' },
  },
  {
    slug: 'demo-tcp',
    remotes: [{ host: '198.51.100.91', port: 443, proto: 'tcp' }],
    credentials: { username: 'user1', password: 'k' },
  },
];

function remoteText(remote: RemoteLine): string {
  return `${remote.proto} ${remote.host}:${remote.port}`;
}

async function main(): Promise<void> {
  const lab = await startTunnelLab(PLANS, { log: (line) => console.log(line) });
  console.log(`ready ${lab.name}; reachable: ${lab.reachableRemotes().map(remoteText).join(', ')}`);
  const [remote] = lab.reachableRemotes();
  const credentials = PLANS.find((plan) => plan.remotes.some((line) => line === remote))?.credentials;
  if (remote === undefined || credentials === undefined) return;
  lab.open(
    { remote, credentials },
    {
      state: (raw) => {
        console.log(`state ${raw}`);
        if (raw === 'CONNECTED')
          void lab.pingServer().then((ok) => console.log(ok ? 'ping through the tunnel: ok' : 'ping failed'));
      },
      bytes: (received, sent) => console.log(`bytes in ${received} out ${sent}`),
      ended: () => console.log('session ended'),
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
