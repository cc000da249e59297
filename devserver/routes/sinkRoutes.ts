import type { FastifyInstance } from 'fastify';

import { jsonAnswer, textAnswer } from '../answer';
import { toJsonValue } from '../json';
import { respond } from '../respond';
import type { SinkKind } from '../sink';
import type { DevServerState } from '../state';
import { parseRawQuery, pathOf } from '../wireFields';

const KINDS: readonly SinkKind[] = ['start', 'attribute', 'line', 'event'];

function isSinkKind(text: string): text is SinkKind {
  return KINDS.some((kind) => kind === text);
}

/**
 * The web build's stand-in for the hosted remote log service and for analytics: JSON posts,
 * kept in the sink and in the request log. A crash report is answered, as the real service
 * does, with the text of a link to the stored report.
 */
export function sinkRoutes(app: FastifyInstance, state: DevServerState): void {
  app.post<{ Params: { kind: string } }>('/sink/:kind', async (request, reply) => {
    const { kind } = request.params;
    const body = toJsonValue(request.body ?? null, 'body');
    const entry = state.requests.record({
      method: request.method,
      target: 'sink',
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      body,
    });
    if (kind === 'crash') {
      const crash = state.sink.addCrash(body);
      return respond(
        state,
        request,
        reply,
        { target: 'sink' },
        entry,
        textAnswer(`${state.site.origin}/sink/crash/${crash.id}`),
      );
    }
    if (!isSinkKind(kind)) return reply.code(404).send({ error: `the sink takes no "${kind}"` });
    state.sink.add(kind, body);
    return respond(state, request, reply, { target: 'sink' }, entry, jsonAnswer({ ok: true }));
  });

  app.get<{ Params: { id: string } }>('/sink/crash/:id', async (request, reply) => {
    const crash = state.sink.crash(Number(request.params.id));
    return crash ? reply.send(crash) : reply.code(404).send({ error: 'no such crash report' });
  });
}
