import type { FastifyInstance } from 'fastify';

import { HOUSE_AD_SVG } from '../houseAd';
import type { DevServerState } from '../state';
import { parseQuery, pathOf } from '../wireFields';

/**
 * The web build's banner card asks here for each ad it loads, with its unit id in "unit"; the log
 * shows every load. The answer is never cached, so that each load reaches this server.
 */
export function houseAdRoutes(app: FastifyInstance, state: DevServerState): void {
  app.get('/ads/house', async (request, reply) => {
    state.requests.record({
      method: request.method,
      target: 'house-ad',
      path: pathOf(request.url),
      query: parseQuery(request.url),
    });
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(HOUSE_AD_SVG);
  });
}
