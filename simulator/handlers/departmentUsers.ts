import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { failCaps, okCaps } from '../envelope';

/**
 * The people of a department whom a warning can be passed on to: the department's accounts and its
 * other staff, who have no account in the app but receive the notices.
 */

export interface DepartmentUser {
  id: string;
  userName: string;
  nickName: string;
  phone: string;
  deptId: string;
}

const STAFF: Readonly<Record<string, readonly Omit<DepartmentUser, 'deptId'>[]>> = {
  '1361891763287093249': [
    { id: '1367351022716764161', userName: 'wangfang', nickName: '王芳', phone: '13987100231' },
    { id: '1367351188523393026', userName: 'liuyang', nickName: '刘洋', phone: '13987100452' },
    { id: '1367351290411425793', userName: 'chenjing', nickName: '陈静', phone: '13987100673' },
    { id: '1367351377934032898', userName: 'zhaolei', nickName: '赵磊', phone: '13987100894' },
  ],
  '1361892204611710977': [
    { id: '1367351466270269441', userName: 'sunli', nickName: '孙丽', phone: '13887200115' },
    { id: '1367351561845878786', userName: 'zhoujie', nickName: '周杰', phone: '13887200336' },
  ],
};

interface AccountRow {
  id: string;
  user_name: string;
  nick_name: string;
  phone: string;
}

/** Accounts of the department first, then its staff; empty for an unknown department. */
export function departmentUsers(db: Db, deptId: string): DepartmentUser[] {
  const accounts = db
    .prepare('SELECT id, user_name, nick_name, phone FROM users WHERE dept_id = ? ORDER BY id')
    .all(deptId) as AccountRow[];
  return [
    ...accounts.map((row) => ({
      id: row.id,
      userName: row.user_name,
      nickName: row.nick_name,
      phone: row.phone,
      deptId,
    })),
    ...(STAFF[deptId] ?? []).map((person) => ({ ...person, deptId })),
  ];
}

/** The name of an account or of a department's staff member; "" for an unknown id. */
export function personName(db: Db, id: string): string {
  for (const staff of Object.values(STAFF)) {
    const person = staff.find((candidate) => candidate.id === id);
    if (person) return person.nickName;
  }
  const row = db.prepare('SELECT nick_name FROM users WHERE id = ?').get(id) as
    { nick_name: string } | undefined;
  return row?.nick_name ?? '';
}

/** Every person a notice may go to, whatever the department. */
export function isKnownPerson(db: Db, id: string): boolean {
  if (Object.values(STAFF).some((staff) => staff.some((person) => person.id === id))) return true;
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

export function registerDepartmentUsers(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Querystring: { deptid?: string } }>('/user/alluser', async (request) => {
    const deptId = request.query.deptid ?? '';
    if (!/^\d+$/.test(deptId)) return failCaps(400, '部门编号无效');
    return okCaps(departmentUsers(ctx.db, deptId));
  });
}
