import type { FastifyInstance } from 'fastify';

import { failed } from '../answer';
import { answerBackend, isBackendPath } from '../backendOperations';
import { readIdentity } from '../deviceIdentity';
import type { NewRequest } from '../requestLog';
import { cutConnection } from '../rawReplies';
import { respond } from '../respond';
import type { DevServerState } from '../state';
import { parseRawQuery, pathOf, readFields } from '../wireFields';

/**
 * The backend below every base address: POST <base>/<path> with a form. The app joins its base
 * (ending in "/") and the probe's "/checkbaseurl" into a double slash, and other paths without
 * one; the wildcard takes both, and leading slashes are dropped before the path is looked up.
 */
export function backendRoutes(app: FastifyInstance, state: DevServerState): void {
  app.post<{ Params: { base: string; '*': string } }>('/:base/app/v1/*', async (request, reply) => {
    const { base } = request.params;
    if (!state.site.hasBase(base))
      return reply.code(404).type('text/plain; charset=utf-8').send(`no base is named "${base}"`);
    const path = request.params['*'].replace(/^\/+/, '');
    const fields = readFields(request.body);
    const identity = readIdentity(state.cipher, fields);
    const logged: NewRequest = {
      method: request.method,
      base,
      target: path,
      path: pathOf(request.url),
      query: parseRawQuery(request.url),
      fields,
    };
    if (identity.devid !== undefined) logged.devid = identity.devid;
    if (identity.devinfo !== undefined) logged.devinfo = identity.devinfo;
    if (identity.error !== undefined) logged.identityError = identity.error;
    const entry = state.requests.record(logged);
    if (state.bases.isDead(base)) return cutConnection(request, reply, entry);
    if (!isBackendPath(path)) return reply.code(404).send(failed(`no operation at "${path}"`).body);
    const match = fields.op === undefined ? { target: path, base } : { target: path, base, op: fields.op };
    return respond(state, request, reply, match, entry, answerBackend(path, state, fields, identity));
  });
}
