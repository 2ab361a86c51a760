import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

// Who may see what, as the platform decides it: an account sees the objects it was given, and the
// cameras of those objects. A request can only be checked where it names the account (a user id in
// its path or body): the application token every request carries names the application, not a user.

export const OBJECT_REFUSED = '无权访问该监测物';

export function userSeesObject(db: Db, userId: string, objectId: string): boolean {
  if (userId === '' || objectId === '') return false;
  return !!db.prepare('SELECT 1 FROM user_objects WHERE user_id = ? AND object_id = ?').get(userId, objectId);
}

/** Marks the request as refused for want of access, so the request log shows why it failed. */
export function markRefused(request: FastifyRequest): void {
  if (request.simLog) request.simLog.refused = 'access';
}
