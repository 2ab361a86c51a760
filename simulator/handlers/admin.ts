/*
 * Lets tests and demos steer a running simulator over HTTP. The handlers keep no state of their
 * own: they read and change what hangs on the shared `ctx`, such as the fault store, the tokens
 * and the request log. A request passes the refusal hook first; the routes that take a JSON body
 * then hand it to a parser, which answers either a message, sent back as a 400, or the checked
 * value to act on. A fault added here disturbs nothing by itself until the store is consulted for
 * a later request or socket.
 */
import type { FastifyInstance } from 'fastify';
import { adminRefusal } from '../adminGuard';
import type { SimContext } from '../context';
import { parseFault } from '../faults';
import { signJwt } from '../jwt';
import { SERVICE_NAMES } from '../services';
import { findUserByName } from './accounts';
import { parseRaiseRequest, raiseWarning } from './liveWarnings';
import { parsePushRequest } from './push';
import { sentMailCodes } from './users';

/** Services a fault may name: every one except this admin service and the app's own files. */
const DISTURBABLE = SERVICE_NAMES.filter((name) => name !== 'admin' && name !== 'app');

/** The simulator's own control service, for tests and demos; the real platform has no such thing. */
export function registerAdmin(app: FastifyInstance, ctx: SimContext): void {
  // Before any route, its own included: nothing a web page can send without asking gets through.
  app.addHook('onRequest', async (request, reply) => {
    // The port comes from the accepted socket, so the expected address names the port this
    // connection really arrived on.
    const refusal = adminRefusal(request, `${ctx.options.host}:${request.socket.localPort}`);
    // Returning the sent reply ends the request here, so no route handler runs after a refusal.
    if (refusal) return reply.code(refusal.status).send({ message: refusal.message });
  });

  app.get('/', async () => ({
    endpoints: [
      'GET /jwt?user=<name>[&ttl=<seconds>]',
      'GET /faults',
      'POST /faults',
      'DELETE /faults',
      'POST /tokens/expire',
      'GET /requests[?service=&path=&method=]',
      'DELETE /requests',
      'POST /push',
      'GET /push/aliases',
      'POST /warnings/raise',
      'GET /mail-codes[?user=<name or id>]',
    ],
  }));

  app.get<{ Querystring: { user?: string; ttl?: string } }>('/jwt', async (request, reply) => {
    const user = request.query.user ? findUserByName(ctx.db, request.query.user) : undefined;
    if (!user) return reply.code(404).send({ message: 'no such user' });
    // Any finite number passes, negative ones too: `ttl=-60` gives an `exp` 60 seconds before
    // `iat`, a token that has already expired.
    const ttl = request.query.ttl === undefined ? ctx.options.jwtLifetime : Number(request.query.ttl);
    if (!Number.isFinite(ttl)) return reply.code(400).send({ message: 'ttl must be a number of seconds' });
    // `ctx.now()` counts milliseconds, while JWT times are whole seconds.
    const now = Math.floor(ctx.now() / 1000);
    return { jwt: signJwt({ sub: user.user_name, iat: now, exp: now + ttl }, ctx.jwtKey) };
  });

  app.get('/faults', async () => ({ faults: ctx.faults.list() }));
  app.post('/faults', async (request, reply) => {
    const parsed = parseFault(request.body, DISTURBABLE);
    if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
    return { fault: ctx.faults.add(parsed) };
  });
  app.delete('/faults', async () => {
    // Counted before clearing, since the store's list is empty afterwards.
    const cleared = ctx.faults.list().length;
    ctx.faults.clear();
    return { cleared };
  });

  app.post('/tokens/expire', async () => ({ expired: ctx.tokens.expireAll() }));

  app.get<{ Querystring: { service?: string; path?: string; method?: string } }>(
    '/requests',
    async (request) => ({
      requests: ctx.requests.list(request.query),
    }),
  );
  app.delete('/requests', async () => {
    ctx.requests.clear();
    return {};
  });

  app.post('/push', async (request, reply) => {
    const parsed = parsePushRequest(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
    return { delivered: ctx.push.deliver(parsed.alias, parsed.message) };
  });
  app.get('/push/aliases', async () => ({ aliases: ctx.push.aliases() }));

  app.get<{ Querystring: { user?: string } }>('/mail-codes', async (request, reply) => {
    const name = request.query.user;
    if (name === undefined || name === '') return { codes: sentMailCodes(ctx.db) };
    // A text that matches no user name is taken as a user id.
    const userId = findUserByName(ctx.db, name)?.id ?? name;
    return reply.send({ codes: sentMailCodes(ctx.db, userId) });
  });

  app.post('/warnings/raise', async (request, reply) => {
    const parsed = parseRaiseRequest(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
    const raised = raiseWarning(ctx, parsed, ctx.now());
    // Only a refusal may carry a `status` key; a raised warning with such a field would be
    // answered as an error.
    if ('status' in raised) return reply.code(raised.status).send({ message: raised.message });
    return raised;
  });
}
