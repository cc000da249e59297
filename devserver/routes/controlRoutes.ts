import type { FastifyInstance } from 'fastify';

import { DEFAULT_TXT_NAME } from '../fallbackSources';
import { BodyError, optionalBoolean, readBody } from '../json';
import { readFaultSwitch } from '../readFaultSwitch';
import type { DevServerState } from '../state';

/**
 * The switches tests pull: reset, the request log, dead bases, fault switches and the sink.
 * Data the backend hands out (accounts, servers, fallback sources, IP lookup) is changed
 * through dataControlRoutes. Control requests themselves stay out of the request log.
 */
export function controlRoutes(app: FastifyInstance, state: DevServerState): void {
  const { site } = state;

  app.get('/control', async () => ({
    origin: site.origin,
    bases: state.bases.list(),
    fallbackList: `${site.origin}/fallback/addresses.txt`,
    dnsQuery: `${site.origin}/dns-query`,
    txtName: DEFAULT_TXT_NAME,
    ipLookup: `${site.origin}/ipinfo/json`,
    houseAd: `${site.origin}/ads/house`,
    sink: `${site.origin}/sink/`,
  }));

  app.post('/control/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/control/requests', async (request) =>
    state.requests.list(request.query.path),
  );
  app.delete('/control/requests', async () => {
    state.requests.clear();
    return { ok: true };
  });

  app.get('/control/bases', async () => state.bases.list());
  app.post<{ Params: { name: string } }>('/control/bases/:name', async (request) => {
    const { name } = request.params;
    if (!site.hasBase(name)) throw new BodyError(`no base is named "${name}"`);
    const dead = optionalBoolean(readBody(request.body), 'dead');
    if (dead === undefined) throw new BodyError('"dead" is required');
    state.bases.setDead(name, dead);
    return state.bases.list();
  });

  app.get('/control/faults', async () => state.faults.list());
  app.post('/control/faults', async (request) =>
    state.faults.add(readFaultSwitch(readBody(request.body), site.baseNames)),
  );
  app.delete('/control/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });
  app.delete<{ Params: { id: string } }>('/control/faults/:id', async (request, reply) =>
    state.faults.remove(Number(request.params.id))
      ? { ok: true }
      : reply.code(404).send({ error: 'no such fault switch' }),
  );

  app.get('/control/sink', async () => state.sink);
  app.delete('/control/sink', async () => {
    state.sink.reset();
    return { ok: true };
  });
}
