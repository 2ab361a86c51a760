import { hashPassword } from '../auth';
import { getMeta, setMeta, type Db } from '../db';
import { DEMO_OBJECTS, DEMO_USERS, type MonitorObject } from './demo';
import { generateObjects, SCALE_USER } from './scale';

export interface SeedResult {
  /** The seed the stored data was generated with (an existing data directory keeps its own). */
  seed: number;
  /** True when this call wrote the demo data. */
  created: boolean;
}

/** Writes the demo accounts and objects into an empty database; an already seeded one is left alone. */
export function seedDatabase(db: Db, seed: number, demoPassword: string): SeedResult {
  const stored = getMeta(db, 'seed');
  if (stored !== undefined) return { seed: Number(stored), created: false };

  const insertUser = db.prepare(`
    INSERT INTO users (id, user_name, password_hash, real_name, nick_name, phone, email,
                       dept_id, dept_name, role_id, role_name)
    VALUES (@id, @userName, @passwordHash, @realName, @nickName, @phone, @email,
            @deptId, @deptName, @roleId, @roleName)`);
  const insertObject = db.prepare(`
    INSERT INTO monitor_objects (id, position, name, address, kind, gps_x, gps_y, features, base_info)
    VALUES (@id, @position, @name, @address, @kind, @gpsX, @gpsY, @features, @baseInfo)`);
  const link = db.prepare('INSERT INTO user_objects (user_id, object_id, position) VALUES (?, ?, ?)');

  db.transaction(() => {
    DEMO_OBJECTS.forEach((object, position) => {
      insertObject.run({
        id: object.id,
        position,
        name: object.name,
        address: object.address,
        kind: object.kind,
        gpsX: object.gpsX,
        gpsY: object.gpsY,
        features: JSON.stringify(object.features),
        baseInfo: object.baseInfo ? JSON.stringify(object.baseInfo) : null,
      });
    });
    for (const user of DEMO_USERS) {
      insertUser.run({
        id: user.id,
        userName: user.userName,
        passwordHash: hashPassword(demoPassword),
        realName: user.realName,
        nickName: user.nickName,
        phone: user.phone,
        email: user.email,
        deptId: user.dept?.id ?? null,
        deptName: user.dept?.name ?? null,
        roleId: user.role?.id ?? null,
        roleName: user.role?.name ?? null,
      });
      user.objectIds.forEach((objectId, position) => link.run(user.id, objectId, position));
    }
    setMeta(db, 'seed', String(seed));
  })();
  return { seed, created: true };
}

/**
 * Gives the large account its `count` generated objects of `points` points each (see `scale.ts`),
 * replacing what an earlier start gave it; with a count of 0 it keeps no objects, and in a new data
 * directory it is not created at all, so the demo data stay as they are.
 */
export function seedScaleAccount(
  db: Db,
  seed: number,
  count: number,
  points: number,
  demoPassword: string,
): MonitorObject[] {
  const objects = generateObjects(seed, count, points);
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').get(SCALE_USER.id) !== undefined;
  if (!exists && count === 0) return objects;
  const upsertObject = db.prepare(`
    INSERT INTO monitor_objects (id, position, name, address, kind, gps_x, gps_y, features, base_info)
    VALUES (@id, @position, @name, @address, @kind, @gpsX, @gpsY, @features, NULL)
    ON CONFLICT(id) DO UPDATE SET name = excluded.name, address = excluded.address, kind = excluded.kind,
      gps_x = excluded.gps_x, gps_y = excluded.gps_y`);
  const link = db.prepare('INSERT INTO user_objects (user_id, object_id, position) VALUES (?, ?, ?)');
  db.transaction(() => {
    if (!exists) {
      db.prepare(
        `INSERT INTO users (id, user_name, password_hash, real_name, nick_name, phone, email,
                            dept_id, dept_name, role_id, role_name)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        SCALE_USER.id,
        SCALE_USER.userName,
        hashPassword(demoPassword),
        SCALE_USER.realName,
        SCALE_USER.nickName,
        SCALE_USER.phone,
        SCALE_USER.email,
        SCALE_USER.dept.id,
        SCALE_USER.dept.name,
        SCALE_USER.role.id,
        SCALE_USER.role.name,
      );
    }
    db.prepare('DELETE FROM user_objects WHERE user_id = ?').run(SCALE_USER.id);
    objects.forEach((object, index) => {
      upsertObject.run({
        ...object,
        position: DEMO_OBJECTS.length + index,
        features: JSON.stringify(object.features),
      });
      link.run(SCALE_USER.id, object.id, index);
    });
  })();
  return objects;
}
