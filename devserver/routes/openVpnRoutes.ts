import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  BodyError,
  optionalBoolean,
  optionalDelay,
  optionalObject,
  optionalString,
  optionalStringList,
  readBody,
  requiredString,
  type JsonObject,
} from '../json';
import { LabSessionDriver } from '../openvpn/labSessionDriver';
import type { ForcedFailure } from '../../openvpn-sessions/sessionDriver';
import {
  FarEndStartingError,
  NoRemoteError,
  SessionLimitError,
  type FailureSwitches,
  type OpenVpnSession,
  type OpenVpnSessions,
  type SessionEvent,
  type SessionOrder,
} from '../openvpn/sessions';
import type { SimulationTimings } from '../openvpn/simulationDriver';
import type { DevServerState } from '../state';
import { parseRawQuery, pathOf } from '../wireFields';

const TIMING_NAMES: readonly (keyof SimulationTimings)[] = ['stepMs', 'bytesMs', 'retryMs', 'endMs', 'dropMs'];

const SWITCH_NAMES: readonly (keyof FailureSwitches)[] = ['refuseNext', 'dropAfterConnected', 'stallAtWait'];

const FAILURE_OF_SWITCH: Record<keyof FailureSwitches, ForcedFailure> = {
  refuseNext: 'refuse',
  dropAfterConnected: 'dropAfterConnected',
  stallAtWait: 'stallAtWait',
};

function readOrder(body: JsonObject): SessionOrder {
  const bypassPackages = optionalStringList(body, 'bypass_packages');
  if (bypassPackages === undefined) throw new BodyError('"bypass_packages" is required');
  return {
    config: requiredString(body, 'config'),
    name: requiredString(body, 'name'),
    username: requiredString(body, 'username'),
    password: requiredString(body, 'password'),
    bypassPackages,
  };
}

function readTimings(body: JsonObject): Partial<SimulationTimings> {
  const changes: Partial<SimulationTimings> = {};
  for (const name of TIMING_NAMES) {
    const value = optionalDelay(body, name);
    if (value !== undefined) changes[name] = value;
  }
  return changes;
}

/** One server-sent event: the state's sequence number as its id, so a follower can say where it stopped. */
function eventText(event: SessionEvent): string {
  switch (event.type) {
    case 'state':
      return `id: ${event.seq}\nevent: state\ndata: ${JSON.stringify({ raw: event.raw })}\n\n`;
    case 'bytes':
      return `event: bytes\ndata: ${JSON.stringify({ received: event.received, sent: event.sent })}\n\n`;
    case 'ended':
      return 'event: ended\ndata: {}\n\n';
  }
}

function snapshot(session: OpenVpnSession): JsonObject {
  return { id: session.id, alive: session.alive, state: session.lastState, seq: session.states.length };
}

function runningLab(sessions: OpenVpnSessions): LabSessionDriver | undefined {
  return sessions.driver instanceof LabSessionDriver ? sessions.driver : undefined;
}

/** The backend's session that the lab's client serves, for the lab's own listing. */
function sessionOfClient(sessions: OpenVpnSessions, lab: LabSessionDriver): (client: number) => string | undefined {
  const byClient = new Map<number, string>();
  for (const listed of sessions.list()) {
    const session = typeof listed.id === 'string' ? sessions.find(listed.id) : undefined;
    const client = session?.running === undefined ? undefined : lab.clientOf(session.running);
    if (session !== undefined && client !== undefined) byClient.set(client, session.id);
  }
  return (client) => byClient.get(client);
}

/**
 * The OpenVPN sessions that the app's web engine opens, and their control routes:
 *
 * - POST /openvpn/sessions {config, name, username, password, bypass_packages} → 201 {id}
 * - GET /openvpn/sessions/:id → {id, alive, state, seq}
 * - GET /openvpn/sessions/:id/events?after=<seq> → server-sent events "state" {raw} (id = seq),
 *   "bytes" {received, sent} and "ended" {}; the stream closes after "ended"
 * - DELETE /openvpn/sessions/:id → {id, alive, state, seq} once the far end is gone
 * - GET /control/openvpn/sessions, GET and POST /control/openvpn (driver, failure switches, delays)
 * - with the tunnel lab only: GET /control/openvpn/lab (its clients, the remotes it serves, its
 *   servers), POST /control/openvpn/lab/servers → {restarted} (starts again the servers a test
 *   killed) and POST /control/openvpn/ping {session?} → {reached} (a ping through that session's tunnel)
 */
export function openVpnRoutes(app: FastifyInstance, state: DevServerState): void {
  const sessions = state.openVpn;
  const record = (request: FastifyRequest, body: JsonObject): void => {
    state.requests.record({
      method: request.method,
      target: 'openvpn',
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      body: { driver: sessions.kind, ...body },
    });
  };

  app.addHook('onClose', async () => sessions.close());

  app.post('/openvpn/sessions', async (request, reply) => {
    const order = readOrder(readBody(request.body));
    const summary = {
      name: order.name,
      username: order.username,
      bypass_packages: [...order.bypassPackages],
    };
    try {
      const session = sessions.open(order);
      record(request, { session: session.id, ...summary, remote_lines: session.remoteLines.length });
      return reply.code(201).send({ id: session.id });
    } catch (error) {
      if (error instanceof FarEndStartingError) return reply.code(503).send({ error: error.message });
      if (error instanceof SessionLimitError) {
        record(request, { session: null, ...summary, refused: error.message });
        return reply.code(429).send({ error: error.message });
      }
      if (!(error instanceof NoRemoteError)) throw error;
      record(request, { session: null, ...summary, remote_lines: 0 });
      return reply.code(422).send({ error: error.message });
    }
  });

  app.get<{ Params: { id: string } }>('/openvpn/sessions/:id', async (request, reply) => {
    record(request, { session: request.params.id });
    const session = sessions.find(request.params.id);
    return session === undefined ? reply.code(404).send({ error: 'no such session' }) : snapshot(session);
  });

  app.delete<{ Params: { id: string } }>('/openvpn/sessions/:id', async (request, reply) => {
    record(request, { session: request.params.id });
    const session = sessions.find(request.params.id);
    if (session === undefined) return reply.code(404).send({ error: 'no such session' });
    await sessions.stop(session);
    return snapshot(session);
  });

  app.get<{ Params: { id: string }; Querystring: { after?: string } }>(
    '/openvpn/sessions/:id/events',
    async (request, reply) => {
      record(request, { session: request.params.id });
      const session = sessions.find(request.params.id);
      if (session === undefined) return reply.code(404).send({ error: 'no such session' });
      const afterText = request.query.after ?? '0';
      if (!/^\d+$/.test(afterText)) return reply.code(400).send({ error: '"after" must be a state number' });
      // The stream outlives this handler; CORS goes on by hand because the reply hooks do not run.
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        'Access-Control-Allow-Origin': '*',
      });
      stream.write(`: session ${session.id}\n\n`);
      const stop = sessions.follow(session, Number(afterText), (event) => {
        stream.write(eventText(event));
        if (event.type === 'ended') stream.end();
      });
      stream.on('close', stop);
      return reply;
    },
  );

  app.get('/control/openvpn/sessions', async () => sessions.list());

  const settings = (): JsonObject => ({
    driver: sessions.kind,
    reason: sessions.choice.reason,
    switches: { ...sessions.switches },
    timings: { ...sessions.timings },
  });
  app.get('/control/openvpn', async () => settings());
  app.post('/control/openvpn', async (request, reply) => {
    const body = readBody(request.body);
    const switches = SWITCH_NAMES.map((name) => [name, optionalBoolean(body, name)] as const);
    const timings = optionalObject(body, 'timings');
    const changes = timings === undefined ? {} : readTimings(timings);
    // A failure the far end cannot stage is refused here rather than left out of the session unseen.
    const lab = runningLab(sessions);
    const unstaged = switches.find(
      ([name, value]) => value === true && lab?.canStage(FAILURE_OF_SWITCH[name]) === false,
    );
    if (unstaged !== undefined)
      return reply.code(409).send({ error: `the tunnel lab cannot stage "${unstaged[0]}"; the simulation can` });
    for (const [name, value] of switches) {
      if (value !== undefined) sessions.arm({ [name]: value });
    }
    sessions.setTimings(changes);
    return settings();
  });

  const notOnLab = (): JsonObject => ({
    error: `the OpenVPN sessions run on the ${sessions.kind}, not the tunnel lab (${sessions.choice.reason})`,
  });

  app.get('/control/openvpn/lab', async (_request, reply) => {
    const lab = runningLab(sessions);
    if (lab === undefined) return reply.code(404).send(notOnLab());
    return { driver: lab.kind, ...lab.describe(sessionOfClient(sessions, lab)) };
  });

  app.post('/control/openvpn/lab/servers', async (_request, reply) => {
    const lab = runningLab(sessions);
    if (lab === undefined) return reply.code(404).send(notOnLab());
    return { restarted: await lab.restartServers() };
  });

  app.post('/control/openvpn/ping', async (request, reply) => {
    const lab = runningLab(sessions);
    if (lab === undefined) return reply.code(404).send(notOnLab());
    const id = optionalString(readBody(request.body), 'session');
    if (id === undefined) return { session: null, reached: await lab.ping() };
    const session = sessions.find(id);
    if (session === undefined) return reply.code(404).send({ error: 'no such session' });
    return { session: id, reached: session.running === undefined ? false : await lab.ping(session.running) };
  });
}
