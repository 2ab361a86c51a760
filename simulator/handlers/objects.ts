/*
 * Reads monitored objects from the database and serves the object list of an account. The list
 * route finds the user, loads the objects linked to it, attaches the unhandled warning counts to
 * each and lets `staticInfo` build the entries and their totals. Single lookups through
 * `getObject` serve other handlers too. Both kinds of read convert rows with `toObject`, so the
 * JSON columns are parsed in one place.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import {
  type BaseInfoSeed,
  type MonitorObject,
  type ObjectFeature,
  type ObjectKind,
  warningTypeOf,
  type WarningCounts,
} from '../data/demo';
import { findUserById } from './accounts';
import { currentWarnings, openCounts } from './raisedWarnings';

interface ObjectRow {
  id: string;
  position: number;
  name: string;
  address: string;
  kind: ObjectKind;
  gps_x: number | null;
  gps_y: number | null;
  features: string;
  base_info: string | null;
}

/**
 * Passed on so that handlers can import the type together with `getObject`.
 */
export type { MonitorObject };

/**
 * A null or empty `base_info` becomes undefined, which `baseDetail` relies on to leave the survey
 * out. Malformed JSON in either column throws.
 */
function toObject(row: ObjectRow): MonitorObject {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    kind: row.kind,
    gpsX: row.gps_x,
    gpsY: row.gps_y,
    features: JSON.parse(row.features) as ObjectFeature[],
    baseInfo: row.base_info ? (JSON.parse(row.base_info) as BaseInfoSeed) : undefined,
  };
}

export function getObject(db: Db, id: string): MonitorObject | undefined {
  const row = db.prepare('SELECT * FROM monitor_objects WHERE id = ?').get(id) as ObjectRow | undefined;
  // An unknown id gives no row, and `&&` passes that undefined on to the caller.
  return row && toObject(row);
}

/** The objects an account may see, in the order the account was given them. */
export function objectsOfUser(db: Db, userId: string): MonitorObject[] {
  // The order comes from the link table's `position`, not from the column of the same name on the
  // object, so two accounts can list the same objects differently.
  const rows = db
    .prepare(
      `SELECT o.* FROM monitor_objects o JOIN user_objects u ON u.object_id = o.id
       WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId) as ObjectRow[];
  return rows.map(toObject);
}

const KIND_NAMES: Record<ObjectKind, string> = { bridge: '桥梁', tunnel: '隧道' };

/** An object with its unhandled warnings per colour, counted from the list the warning pages show. */
export interface CountedObject extends MonitorObject {
  warnings: WarningCounts;
}

/** One entry of the object list as the map and the switch pages read it. */
export function listEntry(object: CountedObject) {
  return {
    id: object.id,
    name: object.name,
    address: object.address,
    warningType: warningTypeOf(object.warnings),
    gpsX: object.gpsX,
    gpsY: object.gpsY,
    monitorObjectType: object.kind,
    monitorObjectTypeName: KIND_NAMES[object.kind],
    warningRedCount: object.warnings.red,
    warningOrangeCount: object.warnings.orange,
    warningYellowCount: object.warnings.yellow,
    warningBlueCount: object.warnings.blue,
  };
}

export function staticInfo(objects: readonly CountedObject[]) {
  // Starting at 0 gives an account without objects zero totals; `reduce` without a start value
  // would throw on the empty list.
  const sum = (colour: keyof WarningCounts) =>
    objects.reduce((total, object) => total + object.warnings[colour], 0);
  return {
    monitorList: objects.map(listEntry),
    warningRedCount: sum('red'),
    warningOrangeCount: sum('orange'),
    warningYellowCount: sum('yellow'),
    warningBlueCount: sum('blue'),
  };
}

export function registerObjects(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { userId: string } }>(
    '/mobile/monitorobjects/getallstaticinfo/userid/:userId',
    async (request) => {
      const user = findUserById(ctx.db, request.params.userId);
      // Checked first because `objectsOfUser` returns an empty list for an unknown id as well,
      // which would look like an account without objects.
      if (!user) return fail(500, '用户不存在');
      // Counts are worked out on each request from the current warnings, not stored with the
      // object.
      const counted = objectsOfUser(ctx.db, user.id).map((object): CountedObject => ({
        ...object,
        warnings: openCounts(currentWarnings(ctx, object.id)),
      }));
      return ok(staticInfo(counted));
    },
  );
}
