import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, okWith } from '../envelope';

function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Single sign-on: issues application tokens to a client that knows the application credentials. */
export function registerSso(app: FastifyInstance, ctx: SimContext): void {
  app.post('/maxkey/apiAuth/generateToken', async (request) => {
    const body = (request.body ?? {}) as { appId?: unknown; appSecret?: unknown };
    // Both checks always run so the answer time does not tell which one failed.
    const idOk = sameText(body.appId, ctx.options.ssoAppId);
    const secretOk = sameText(body.appSecret, ctx.options.ssoAppSecret);
    if (!idOk || !secretOk) return fail(401, '应用认证失败：appId或appSecret错误');
    return okWith({ data: ctx.tokens.issue() });
  });
}
