import type { FastifyInstance } from 'fastify';

/**
 * The app's web build is served from another loopback origin and calls us with fetch, so every
 * answer allows any origin and preflights get their yes. Set in onSend so that error answers
 * and 404s carry the header too; a browser would otherwise report them as network errors.
 */
export function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
}
