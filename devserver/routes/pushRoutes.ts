import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalString, readBody, requiredString, toJsonValue } from '../json';
import { openUnderFaults, pacedWriter } from '../push/channelFaults';
import { PUSH_CONTROL_PAGE } from '../push/controlPage';
import { toJson, UnknownTokenError, type PushChannel } from '../push/pushBoard';
import { readPushContent, readPushTarget } from '../push/readPushRequest';
import type { LoggedRequest } from '../requestLog';
import type { DevServerState } from '../state';
import { parseRawQuery, pathOf } from '../wireFields';

/** How soon a page's event stream reconnects after it ended. */
const RECONNECT_MS = 1000;

/**
 * The push service of the web target under /push/ (registration, topics, the event stream that
 * carries messages to the page, the launching message), and its control routes under
 * /control/push: a page to send messages by hand, the tokens with their topics, sending to a
 * topic or a token, a launching message and a token refresh.
 */
export function pushRoutes(app: FastifyInstance, state: DevServerState): void {
  const { push } = state;
  const record = (request: FastifyRequest, target: string, withBody: boolean): LoggedRequest =>
    state.requests.record({
      method: request.method,
      target,
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      ...(withBody && { body: toJsonValue(request.body ?? null, 'body') }),
    });

  app.post('/push/register', async (request) => {
    record(request, 'push-register', true);
    return { token: push.register(optionalString(readBody(request.body), 'token')) };
  });

  app.post('/push/subscribe', async (request) => {
    record(request, 'push-subscribe', true);
    const body = readBody(request.body);
    push.subscribe(requiredString(body, 'token'), requiredString(body, 'topic'));
    return { ok: true };
  });

  app.post('/push/unsubscribe', async (request) => {
    record(request, 'push-unsubscribe', true);
    const body = readBody(request.body);
    push.unsubscribe(requiredString(body, 'token'), requiredString(body, 'topic'));
    return { ok: true };
  });

  // Sent as a stream rather than through a hijacked socket, so the CORS hooks still add their headers.
  app.get('/push/channel', async (request, reply) => {
    const entry = record(request, 'push-channel', false);
    const { token } = parseRawQuery(request.url);
    if (token === undefined || !push.knows(token)) throw new UnknownTokenError();
    const firstLine = `retry: ${RECONNECT_MS}\n\n`;
    const opening = await openUnderFaults(request, reply, state.faults, entry, firstLine);
    if (opening.kind === 'done') return opening.reply;
    // The token may have gone while a switch held the opening.
    if (!push.knows(token)) throw new UnknownTokenError();
    const stream = new PassThrough();
    const write =
      opening.kind === 'paced'
        ? pacedWriter(request, reply, stream, state.faults, entry, opening)
        : (text: string) => {
            stream.write(text);
          };
    const channel: PushChannel = {
      send: (event, data) => write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
      close: () => {
        stream.end();
      },
    };
    write(firstLine);
    push.connect(token, channel);
    reply.raw.on('close', () => push.disconnect(token, channel));
    return reply.type('text/event-stream; charset=utf-8').header('Cache-Control', 'no-cache').send(stream);
  });

  app.get('/push/launch', async (request) => {
    record(request, 'push-launch', false);
    const { token } = parseRawQuery(request.url);
    if (token === undefined) throw new UnknownTokenError();
    const launch = push.takeLaunchMessage(token);
    return { message: launch === undefined ? null : toJson(launch) };
  });

  app.get('/control/push', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PUSH_CONTROL_PAGE));

  app.get('/control/push/tokens', async () => push.list());

  app.post('/control/push/send', async (request) => {
    const body = readBody(request.body);
    return push.send(readPushTarget(body), readPushContent(body));
  });

  app.post('/control/push/launch', async (request) => {
    const body = readBody(request.body);
    return { messageId: push.setLaunchMessage(requiredString(body, 'token'), readPushContent(body)) };
  });

  app.post<{ Params: { token: string } }>('/control/push/tokens/:token/refresh', async (request) => ({
    token: push.refresh(request.params.token),
  }));
}
