import { hashPassword } from '../auth';
import { getMeta, setMeta, type Db } from '../db';
import { DEMO_OBJECTS, DEMO_USERS } from './demo';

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
