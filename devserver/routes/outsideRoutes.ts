import type { FastifyInstance, FastifyRequest } from 'fastify';

import { jsonAnswer, textAnswer } from '../answer';
import { readIdentity } from '../deviceIdentity';
import { dnsJsonAnswer, dnsTypeNumber } from '../dnsJson';
import { flagImage, hasFlagImage } from '../flagImage';
import type { LoggedRequest, NewRequest } from '../requestLog';
import { respond } from '../respond';
import type { DevServerState } from '../state';
import { parseQuery, parseRawQuery, pathOf } from '../wireFields';

/** The outside services the app reaches besides its backend: the fallback sources, the IP lookup, flag images and link pages. */
export function outsideRoutes(app: FastifyInstance, state: DevServerState): void {
  const record = (request: FastifyRequest, target: string, extra: Partial<NewRequest> = {}): LoggedRequest =>
    state.requests.record({
      method: request.method,
      target,
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      ...extra,
    });

  app.get('/fallback/addresses.txt', async (request, reply) => {
    const entry = record(request, 'fallback-list');
    return respond(state, request, reply, { target: 'fallback-list' }, entry, textAnswer(state.fallback.listText));
  });

  app.get('/dns-query', async (request, reply) => {
    const query = parseRawQuery(request.url);
    const entry = record(request, 'dns');
    const name = query.name;
    const type = dnsTypeNumber(query.type ?? 'A');
    if (name === undefined || name === '' || type === undefined) {
      return reply.code(400).send({ error: 'expected ?name=<name>&type=<type>' });
    }
    const answer = dnsJsonAnswer(name, type, state.fallback.record(name));
    return respond(state, request, reply, { target: 'dns' }, entry, jsonAnswer(answer, 'application/dns-json'));
  });

  app.get('/ipinfo/json', async (request, reply) => {
    // The lookup carries the common parameters in its query, read as any web server reads a query
    // (a bare "+" is a space), so the log shows what a real service would have made of them, and
    // whose lookup it was.
    const query = parseQuery(request.url);
    const identity = readIdentity(state.cipher, query);
    const extra: Partial<NewRequest> = { query };
    if (identity.devid !== undefined) extra.devid = identity.devid;
    if (identity.devinfo !== undefined) extra.devinfo = identity.devinfo;
    const entry = record(request, 'ipinfo', extra);
    const answer = state.ipLookup.answerFor(request.ip);
    return respond(state, request, reply, { target: 'ipinfo' }, entry, jsonAnswer(answer));
  });

  app.get<{ Params: { code: string } }>('/flags/:code.png', async (request, reply) => {
    record(request, 'flags');
    const { code } = request.params;
    if (!hasFlagImage(code)) return reply.code(404).type('text/plain; charset=utf-8').send(`no flag for "${code}"`);
    return reply.type('image/png').send(flagImage(code));
  });

  // Account, notice and server links point here, so that opening one in a browser stays on this machine.
  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    record(request, 'pages');
    const name = request.params.name.replace(/[^A-Za-z0-9_-]/g, '');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><title>Ardenvex ${name}</title></head><body><h1>Ardenvex ${name}</h1></body></html>`,
      );
  });
}
