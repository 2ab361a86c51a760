/**
 * The demo catalogue: who can log in and which monitored objects they see. Ids are long texts as the
 * platform gives them. The warnings of the objects are generated from the seed elsewhere
 * (`handlers/warnings.ts`); the counts the object list shows are taken from them.
 */

export type ObjectKind = 'bridge' | 'tunnel';

/** Structural facts shown on the base-information page; tunnels have no bridge type. */
export interface BaseInfoSeed {
  Summary: string;
  BridgeType: number | null;
  Line: string;
  TechnicalStatus: string;
  /** Main span or tunnel length in metres. */
  Length: number;
  BuildYear: number;
}

/** Monitoring features later generators rely on. */
export type ObjectFeature =
  'heavyTraffic' | 'deflection' | 'camera' | 'leaking' | 'waterLevel' | 'gnss' | 'wind';

/** A monitored object as the catalogue, the generated objects and the stored rows give it. */
export interface MonitorObject {
  id: string;
  name: string;
  address: string;
  kind: ObjectKind;
  /** Longitude and latitude; null where the survey has not been entered yet. */
  gpsX: number | null;
  gpsY: number | null;
  features: readonly ObjectFeature[];
  /** Absent: the platform holds no base information for the object. */
  baseInfo?: BaseInfoSeed;
}

export interface DemoUser {
  id: string;
  userName: string;
  realName: string;
  nickName: string;
  phone: string;
  email: string;
  /** Absent for an account that has not been given a department and role yet. */
  dept?: { id: string; name: string };
  role?: { id: string; name: string };
  objectIds: readonly string[];
}

export const DEMO_OBJECTS: readonly MonitorObject[] = [
  {
    id: '1389021471532175361',
    name: '螳螂川特大桥',
    address: '云南省昆明市安宁市 G56杭瑞高速 K2285+400',
    kind: 'bridge',
    gpsX: 102.478316,
    gpsY: 24.921482,
    features: ['heavyTraffic', 'deflection', 'camera', 'gnss', 'wind'],
    baseInfo: {
      Summary:
        '螳螂川特大桥位于杭瑞高速安宁段，跨越螳螂川河谷，全长1126米，主桥为(95+180+95)米预应力混凝土连续刚构，' +
        '双向六车道，设计荷载公路-I级。桥址处重载货车比例高，布设挠度、应变、振动、GNSS及风速风向监测。',
      BridgeType: 0,
      Line: 'G56杭瑞高速',
      TechnicalStatus: '二类',
      Length: 1126,
      BuildYear: 2012,
    },
  },
  {
    id: '1402637718453637122',
    name: '老鹰山隧道',
    address: '云南省昆明市西山区 G85银昆高速 K2091+150',
    kind: 'tunnel',
    gpsX: 102.618047,
    gpsY: 24.953214,
    features: ['leaking', 'waterLevel', 'camera'],
    baseInfo: {
      Summary:
        '老鹰山隧道为分离式双洞隧道，左洞长3215米、右洞长3190米，穿越石灰岩溶蚀地层，雨季渗漏水明显，' +
        '布设渗漏水、水位、温湿度及视频监测。',
      BridgeType: null,
      Line: 'G85银昆高速',
      TechnicalStatus: '三类',
      Length: 3215,
      BuildYear: 2009,
    },
  },
  {
    id: '1417483920164839426',
    name: '普渡河大桥',
    address: '云南省昆明市禄劝彝族苗族自治县 G4012溧宁高速 K45+800',
    kind: 'bridge',
    gpsX: 102.661538,
    gpsY: 25.801175,
    features: ['deflection', 'camera', 'wind'],
    baseInfo: {
      Summary:
        '普渡河大桥为上承式钢管混凝土拱桥，主跨260米，桥面距谷底约200米，峡谷风大，布设拱肋应变、' +
        '主梁挠度、风速风向及温湿度监测。',
      BridgeType: 1,
      Line: 'G4012溧宁高速',
      TechnicalStatus: '一类',
      Length: 512,
      BuildYear: 2016,
    },
  },
  {
    id: '1425009372615491585',
    name: '小哨互通C匝道桥',
    address: '云南省昆明市官渡区小哨街道',
    kind: 'bridge',
    gpsX: null,
    gpsY: null,
    features: ['deflection'],
  },
];

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: '1367350278923292673',
    userName: 'zhangwei',
    realName: '张伟',
    nickName: '张工',
    phone: '13708712345',
    email: 'zhangwei@velmora.example',
    dept: { id: '1361891763287093249', name: '养护管理部' },
    role: { id: '1361891977859325953', name: '结构工程师' },
    objectIds: ['1389021471532175361', '1402637718453637122', '1417483920164839426', '1425009372615491585'],
  },
  {
    id: '1367350471827726338',
    userName: 'lina',
    realName: '李娜',
    nickName: '李娜',
    phone: '13987654321',
    email: 'lina@velmora.example',
    dept: { id: '1361892204611710977', name: '隧道管理所' },
    role: { id: '1361892339261452290', name: '巡检员' },
    objectIds: ['1402637718453637122'],
  },
  {
    id: '1367350618035982337',
    userName: 'guest',
    realName: '访客',
    nickName: '访客',
    phone: '',
    email: '',
    objectIds: [],
  },
];

export interface WarningCounts {
  red: number;
  orange: number;
  yellow: number;
  blue: number;
}

/** Severity order used everywhere a set of colours is listed: red, orange, yellow, blue. */
const LEVEL_BY_SEVERITY: readonly [keyof WarningCounts, number][] = [
  ['red', 2],
  ['orange', 1],
  ['yellow', 5],
  ['blue', 4],
];

/** The object's warning level: the most severe colour with an open warning, else 0 (normal). */
export function warningTypeOf(counts: WarningCounts): number {
  for (const [colour, code] of LEVEL_BY_SEVERITY) if (counts[colour] > 0) return code;
  return 0;
}
