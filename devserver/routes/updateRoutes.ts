import type { FastifyInstance, FastifyRequest } from 'fastify';

import { jsonAnswer } from '../answer';
import { isUpdateAnswer, UPDATE_ANSWERS } from '../appUpdate';
import { BodyError, readBody, requiredString, toJsonValue } from '../json';
import type { LoggedRequest } from '../requestLog';
import { respond } from '../respond';
import type { DevServerState } from '../state';
import { parseRawQuery, pathOf } from '../wireFields';

/**
 * The app store's in-app update service for the web build: the check, the two flows and the
 * request to install a flexible update. Flows always report success; the app never reads it.
 */
export function updateRoutes(app: FastifyInstance, state: DevServerState): void {
  const { update } = state;
  const log = (request: FastifyRequest): LoggedRequest =>
    state.requests.record({
      method: request.method,
      target: 'update',
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      body: request.body === undefined ? undefined : toJsonValue(request.body, 'body'),
    });

  app.get('/update/check', async (request, reply) => {
    const entry = log(request);
    const information = update.information();
    if (information === undefined) return reply.code(503).send({ error: 'the update service is failing' });
    return respond(state, request, reply, { target: 'update' }, entry, jsonAnswer(information));
  });

  app.post('/update/flow', async (request, reply) => {
    const entry = log(request);
    const type = requiredString(readBody(request.body), 'type');
    if (type !== 'flexible' && type !== 'immediate') throw new BodyError(`no update flow is called "${type}"`);
    update.start(type);
    return respond(state, request, reply, { target: 'update' }, entry, jsonAnswer({ result: 'success' }));
  });

  app.post('/update/complete', async (request, reply) => {
    const entry = log(request);
    update.complete();
    return respond(state, request, reply, { target: 'update' }, entry, jsonAnswer({ ok: true }));
  });

  app.get('/control/update', async () => ({ answer: update.answer, steps: update.steps }));
  app.post('/control/update', async (request) => {
    const answer = requiredString(readBody(request.body), 'answer');
    if (!isUpdateAnswer(answer)) throw new BodyError(`"answer" must be one of ${UPDATE_ANSWERS.join(', ')}`);
    update.answer = answer;
    return { answer, steps: update.steps };
  });
}
