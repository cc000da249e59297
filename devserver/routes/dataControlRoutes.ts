import type { FastifyInstance } from 'fastify';

import { engineOf, readServerEntry } from '../catalogue';
import { DEFAULT_TXT_NAME } from '../fallbackSources';
import {
  BodyError,
  optionalBoolean,
  optionalNullableString,
  optionalObject,
  optionalObjectList,
  optionalString,
  optionalStringList,
  readBody,
  type JsonObject,
} from '../json';
import type { DevServerState } from '../state';

/**
 * The data the backend and the outside services hand out. Every body is read in full before
 * anything changes, so a rejected request leaves the state as it was.
 */
export function dataControlRoutes(app: FastifyInstance, state: DevServerState): void {
  const { accounts, catalogue, fallback, ipLookup } = state;

  /** The JSON text that "init_vpn_config" carries: a full server object, its profile encrypted. */
  const initServerText = (slug: string, id: string | undefined): string => {
    const entry = catalogue.find(slug);
    if (!entry) throw new BodyError(`no server has the slug "${slug}"`);
    const record = catalogue.fullRecord(entry);
    return JSON.stringify(id === undefined ? record : { ...record, id });
  };

  app.get('/control/accounts', async () => accounts.list());
  app.post('/control/accounts', async (request) => {
    const body = readBody(request.body);
    const devid = optionalString(body, 'devid');
    const replace = optionalBoolean(body, 'replace') ?? false;
    let fields: JsonObject = optionalObject(body, 'fields') ?? {};
    const initServer = optionalString(body, 'initServer');
    if (initServer !== undefined)
      fields = { ...fields, init_vpn_config: initServerText(initServer, optionalString(body, 'initServerId')) };
    if (devid === undefined) {
      accounts.setDefaults({ fields, replace });
      return { ok: true };
    }
    return accounts.change(devid, { fields, replace });
  });

  app.get('/control/servers', async () =>
    catalogue.list().map((entry) => ({
      slug: entry.record.slug ?? null,
      engine: engineOf(entry),
      record: entry.record,
      config: entry.config,
    })),
  );
  app.post('/control/servers', async (request) => {
    const body = readBody(request.body);
    const servers = optionalObjectList(body, 'servers')?.map(readServerEntry);
    const upserts = optionalObjectList(body, 'upsert')?.map(readServerEntry) ?? [];
    const autoSlug = optionalNullableString(body, 'autoSlug');
    const randomSlug = optionalNullableString(body, 'randomSlug');
    const known = new Set([...(servers ?? catalogue.list()), ...upserts].map((entry) => entry.record.slug));
    for (const slug of [autoSlug, randomSlug]) {
      if (typeof slug === 'string' && !known.has(slug)) throw new BodyError(`no server has the slug "${slug}"`);
    }
    if (servers) catalogue.replace(servers);
    for (const entry of upserts) catalogue.upsert(entry);
    if (autoSlug !== undefined) catalogue.pin('auto', autoSlug ?? undefined);
    if (randomSlug !== undefined) catalogue.pin('random', randomSlug ?? undefined);
    return { ok: true, slugs: catalogue.list().map((entry) => entry.record.slug ?? null) };
  });

  app.get('/control/fallback-list', async () => ({ text: fallback.listText }));
  app.post('/control/fallback-list', async (request) => {
    const body = readBody(request.body);
    const text = optionalString(body, 'text') ?? optionalStringList(body, 'addresses')?.join('\n');
    if (text === undefined) throw new BodyError('expected "text" or "addresses"');
    fallback.listText = text;
    return { text };
  });

  app.get('/control/dns', async () => fallback.listRecords());
  app.post('/control/dns', async (request) => {
    const body = readBody(request.body);
    const name = optionalString(body, 'name') ?? DEFAULT_TXT_NAME;
    const addresses = optionalStringList(body, 'addresses');
    const text = addresses
      ? fallback.recordText(addresses, optionalStringList(body, 'otherEntries') ?? [])
      : optionalNullableString(body, 'text');
    if (text === undefined) throw new BodyError('expected "text" (null removes the record) or "addresses"');
    fallback.setRecord(name, text ?? undefined);
    return { name, text };
  });

  app.get('/control/ipinfo', async () => ipLookup.fields);
  app.post('/control/ipinfo', async (request) => {
    const body = readBody(request.body);
    return ipLookup.change(optionalObject(body, 'fields') ?? {}, optionalBoolean(body, 'replace') ?? false);
  });
}
