import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { admitAppOrigins, checkOrigins, DEFAULT_WEB_PORTS, isLoopbackName, loopbackOrigins } from './cors';
import { createFieldCipher } from './fieldCipher';
import { BodyError } from './json';
import { chooseSessionDriver, type SessionDriverSetting } from './openvpn/drivers';
import { backendRoutes } from './routes/backendRoutes';
import { controlRoutes } from './routes/controlRoutes';
import { dataControlRoutes } from './routes/dataControlRoutes';
import { houseAdRoutes } from './routes/houseAdRoutes';
import { openVpnRoutes } from './routes/openVpnRoutes';
import { outsideRoutes } from './routes/outsideRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { serverListControlRoutes } from './routes/serverListControlRoutes';
import { sinkRoutes } from './routes/sinkRoutes';
import { updateRoutes } from './routes/updateRoutes';
import { Site } from './site';
import { DevServerState } from './state';
import { parseFormBody } from './wireFields';

export interface DevServerOptions {
  /** 0 picks a free port, which is what tests want. */
  port: number;
  /** Always a loopback address: this server plays services that must never be reachable from outside. */
  host: string;
  cipherKeyText: string;
  cipherIvText: string;
  /** The first is the app's primary base; the next two are what the fallback sources hand out. */
  baseNames: readonly string[];
  /** The browser origins of the app's web target, the only ones whose pages may call this server. */
  allowedOrigins: readonly string[];
  /** What plays the far end of the OpenVPN sessions: the simulation, the tunnel lab, or the lab where it can run. */
  openVpnDriver: SessionDriverSetting;
  /** Where the tunnel lab writes what it does. */
  openVpnLog: (line: string) => void;
  /** The app's built-in VPN credentials, which servers without their own accept. */
  defaultVpnUsername: string;
  defaultVpnPassword: string;
}

export const DEFAULT_DEVSERVER_OPTIONS: DevServerOptions = {
  port: 8787,
  host: '127.0.0.1',
  cipherKeyText: 'PlumOrbitLantern7',
  cipherIvText: 'GravelWharfQuince42',
  baseNames: ['main', 'alt1', 'alt2', 'alt3'],
  allowedOrigins: loopbackOrigins(DEFAULT_WEB_PORTS),
  openVpnDriver: 'simulation',
  openVpnLog: () => undefined,
  defaultVpnUsername: 'user1',
  defaultVpnPassword: 'k',
};

export interface DevServer {
  /** The origin, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  /** The same state that the control API changes. */
  readonly state: DevServerState;
  /** The base address for a base name, e.g. "http://127.0.0.1:8787/main/app/v1/". */
  baseAddress(name: string): string;
  close(): Promise<void>;
}

function checkOptions(options: DevServerOptions): void {
  if (!isLoopbackName(options.host))
    throw new Error(`the development backend listens on loopback only, not on "${options.host}"`);
  if (options.baseNames.length === 0) throw new Error('at least one base name is needed');
  for (const name of options.baseNames) {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`"${name}" cannot be a base name`);
  }
  if (new Set(options.baseNames).size !== options.baseNames.length) throw new Error('base names must differ');
  checkOrigins(options.allowedOrigins);
}

function buildApp(state: DevServerState, allowedOrigins: readonly string[]): FastifyInstance {
  // Tests hold keep-alive connections through fetch; close() must not wait for them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.register(formbody, { parser: parseFormBody });
  // Test tools often send the JSON content type with no body at all ("POST /control/reset");
  // that counts as no body. Anything else goes through Fastify's own guarded parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  admitAppOrigins(app, allowedOrigins);
  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof BodyError) return reply.code(400).send({ error: error.message });
    const status =
      error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
  });
  backendRoutes(app, state);
  outsideRoutes(app, state);
  houseAdRoutes(app, state);
  sinkRoutes(app, state);
  updateRoutes(app, state);
  controlRoutes(app, state);
  dataControlRoutes(app, state);
  pushRoutes(app, state);
  openVpnRoutes(app, state);
  serverListControlRoutes(app, state);
  return app;
}

export async function startDevServer(overrides: Partial<DevServerOptions> = {}): Promise<DevServer> {
  const options: DevServerOptions = { ...DEFAULT_DEVSERVER_OPTIONS, ...overrides };
  checkOptions(options);
  const choice = await chooseSessionDriver(options.openVpnDriver);
  const site = new Site(options.baseNames);
  const state = new DevServerState(site, createFieldCipher(options.cipherKeyText, options.cipherIvText), {
    choice,
    defaultCredentials: { username: options.defaultVpnUsername, password: options.defaultVpnPassword },
  });
  const app = buildApp(state, options.allowedOrigins);
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server did not report its port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  site.bind(`http://${host}:${address.port}`);
  // The defaults carry addresses on this server, so they are laid out only now that the port is known.
  state.reset();
  // The lab serves the catalogue's OpenVPN servers, so it starts only now; closing the backend closes it.
  try {
    await state.openVpn.start(options.openVpnLog);
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    url: site.origin,
    state,
    baseAddress: (name) => site.baseAddress(name),
    close: () => app.close(),
  };
}
