/*
 * Pins the addresses the app calls by building a catalogue from made-up bases and comparing it
 * with addresses written out in full. The same catalogue then serves as the reference when one
 * base at a time is replaced, which shows which endpoints depend on it. Separate checks cover the
 * bases read from the settings, the constants exported by the index module, and the filling of
 * `{name}` placeholders. The catalogue is built once and only read, so the tests can run in any
 * order.
 */
import { basesFromConfig, buildCatalogue, fillPath, type EndpointName, type ServiceBases } from './endpoints';
import * as api from './index';

/**
 * Each base has its own host or port, so an endpoint built on the wrong one gives a different
 * address. The analysis bases share a host and differ only by port. All end in a slash, because
 * paths are joined to them directly.
 */
const bases: ServiceBases = {
  BASE_URL_BUSINESS: 'https://biz.test/',
  HARDWARE_URL: 'https://hw.test/',
  BASE_URL: 'https://sso.test/',
  OPEN_YS: 'https://ys.test/',
  analysis29000: 'https://an.test:49000/',
  analysis9102: 'https://an.test:49102/',
  analysis29103: 'https://an.test:49103/',
  analysis29009: 'https://an.test:49009/',
  analysis29017: 'https://an.test:49017/',
  analysis29001: 'https://an.test:49001/',
  analysis29059: 'https://an.test:49059/',
  analysis29061: 'https://an.test:49061/',
  analysis29008: 'https://an.test:49008/',
  analysis29063: 'https://an.test:49063/',
  analysis29101: 'https://an.test:49101/',
  analysis29032: 'https://an.test:49032/',
};
const catalogue = buildCatalogue(bases);

describe('catalogue values', () => {
  // Names and paths are compared literally, unusual spellings included, so correcting one here or
  // in the catalogue alone fails the test. Placeholders in braces remain in the catalogue values;
  // they are filled only when a request address is made.
  it.each<[EndpointName, string]>([
    ['URL_LOGIN', 'https://biz.test/account/mlogin'],
    ['tokenlogin', 'https://biz.test/account/tokenlogin'],
    ['URL_USER_LIST', 'https://biz.test/user/alluser?deptid='],
    ['getUserBaseInfo', 'https://an.test:49103/api/shared/user/getbaseinfo/system/{system}/userid/{userid}'],
    [
      'getUserWarningConfig',
      'https://an.test:49102/api/appmobile/receivewarningconfig/system/{system}/userid/{userid}',
    ],
    ['URL_GET_ALL_STATICINFO', 'https://biz.test/mobile/monitorobjects/getallstaticinfo/userid/'],
    [
      'URL_GET_MONITOR_OBJECT_BASEINFO',
      'https://an.test:49000/api/monitorobjcect/basedetail/monitorobjcectid/',
    ],
    ['ULR_GET_MONITOR_POINTDATA', 'https://biz.test/mobile/getmonitorpointdata/'],
    ['HISTORY_REAL_DATA', 'https://hw.test/api/device/get/gnss'],
    [
      'leaking',
      'https://an.test:49063/api/analysis/leaking/originaldata/monitorobjectid/{monitorobjectid}/pointid/{pointid}/showminute/{showminute}',
    ],
    [
      'viberation',
      'https://an.test:49008/api/analysis/viberation/originaldata/monitorobjectid/{monitorobjectid}/pointtypeid/{pointtypeid}/pointid/{pointid}/showminute/{showminute}',
    ],
    ['TrafficVolume', 'https://an.test:49009/api/analysis/traffic/overview/'],
    [
      'CarLoadDetaliList',
      'https://an.test:49017/api/analysis/heavycar/timesstasticsdata/monitorobjectid/{monitorobjectid}/starttime/{starttime}/endtime/{endtime}?hevaylevel=2',
    ],
    [
      'CarLoadRaoPlay',
      'https://an.test:49001/api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/{monitorobjectid}/lineid/{lineid}/starttimestamp/{starttimestamp}/endtimestamp/{endtimestamp}',
    ],
    ['NEW_WARINNING_DETAIL2', 'https://an.test:49102/api/warning/detail/monitorobjectid/'],
    ['getUnWarningChartDate', 'https://an.test:49103/api/shared/pointlastnextdata/'],
    ['MOBILE_DO_WARNING', 'https://biz.test/warning/handler/'],
    ['URL_GET_WARN_DETAIL', 'https://biz.test//warning/getwarningdetail/'],
    ['VIDEODEVICEADDRESS', 'https://an.test:49101/api/device/videodeviceaddress'],
    ['OPEN_YS_GETTOKEN', 'https://ys.test/api/lapp/token/get'],
    ['OPEN_YS_HANDLER_STOP', 'https://ys.test/api/lapp/device/ptz/stop'],
    [
      'URL_VIDEO_DETAIL_WITH_TAG',
      'https://an.test:49032/api/analysis/videoimages/detail/byba/monitorobjectid/{monitorobjectid}/timestamp/{timestamp}/pointid/{pointid}/tag/{tag}',
    ],
    ['ReportDetail', 'https://an.test:49103/api/shared/report/getreportlist/'],
    ['URL_CHECK_ITEMS', 'https://biz.test/api/inspection/all-inspectiontype'],
    ['URL_INSPECTION_INFO_LIST', 'https://biz.test/api/inspecction/GetInspectionInfoList/'],
    ['UPLOAD_PIC', 'https://biz.test/file/upload'],
  ])('%s', (name, value) => {
    expect(catalogue[name]).toBe(value);
  });

  // Pairs of names that must keep resolving to one address; changing the path of only one of them
  // fails here.
  it.each<[EndpointName, EndpointName]>([
    ['URL_IMAGE_DETAIL', 'URL_VIDEO_LIST'],
    ['URL_WARN_LIST', 'NEW_WARINNING'],
    ['URL_WARN_OVERVIEW_DATA', 'WaringOverview'],
    ['checkAppVersion', 'checkAppVersionTest'],
  ])('%s and %s are the same address', (a, b) => {
    expect(catalogue[a]).toBe(catalogue[b]);
  });

  it('forms every address from a base and a path without a leading slash, but one', () => {
    const doubled = Object.entries(catalogue).filter(([, url]) => /^https:\/\/[^/]+\/\//.test(url));
    // Comparing the full list works both ways: a new doubled slash fails, and so does losing the
    // one in this address.
    expect(doubled.map(([name]) => name)).toEqual(['URL_GET_WARN_DETAIL']);
  });
});

describe('changing a base', () => {
  // The endpoints of a few bases, written out; every other endpoint must stay as it was.
  it.each<[keyof ServiceBases, EndpointName[]]>([
    ['HARDWARE_URL', ['HISTORY_REAL_DATA']],
    ['OPEN_YS', ['OPEN_YS_GETTOKEN', 'OPEN_YS_LIMITED', 'OPEN_YS_HANDLER', 'OPEN_YS_HANDLER_STOP']],
    ['analysis29017', ['CarLoad', 'CarLoadDetaliList', 'CarLoadByItem']],
    ['analysis29032', ['URL_IMAGE_DETAIL', 'URL_VIDEO_LIST', 'URL_VIDEO_DETAIL_WITH_TAG']],
    [
      'analysis9102',
      [
        'getUserWarningConfig',
        'modifyUserWarningConfig',
        'URL_WARN_OVERVIEW_DATA',
        'WaringOverview',
        'URL_WARN_LIST',
        'NEW_WARINNING',
        'NEW_WARINNING_DETAIL',
        'NEW_WARINNING_DETAIL2',
        'WARNING_DETAILS',
        'URL_WARNS_HOME',
      ],
    ],
    ['BASE_URL', []],
  ])('%s moves exactly its endpoints', (base, expected) => {
    // Only one base differs from the reference catalogue, so any address that changes must have
    // been built from it.
    const moved = buildCatalogue({ ...bases, [base]: 'https://moved.test:1234/' });
    const changed = (Object.keys(catalogue) as EndpointName[]).filter(
      (name) => moved[name] !== catalogue[name],
    );
    // Sorting makes the comparison independent of catalogue order. The expected list is copied
    // first because sort works in place and would reorder the table's own array. For `BASE_URL`
    // both lists are empty: no catalogue address uses it.
    expect(changed.sort()).toEqual([...expected].sort());
    for (const name of changed) {
      expect(moved[name]).toBe(catalogue[name].replace(bases[base], 'https://moved.test:1234/'));
    }
  });
});

describe('bases from the settings', () => {
  it('gives each analysis service its fixed port on the shared host', () => {
    // Takes the real settings instead of the made-up bases, so only ports and endings are checked,
    // not the host.
    const fromConfig = basesFromConfig();
    expect(new URL(fromConfig.analysis29000).port).toBe('49000');
    expect(new URL(fromConfig.analysis9102).port).toBe('49102');
    expect(new URL(fromConfig.analysis29032).port).toBe('49032');
    // A base without the final slash would run its last characters into the path, since the paths
    // bring no slash of their own.
    expect(Object.values(fromConfig).every((base) => base.endsWith('/'))).toBe(true);
  });

  it('exports every constant from the module', () => {
    const exported = api as unknown as Record<string, unknown>;
    // The second argument to expect is the failure message, so a missing export is reported by its
    // name.
    for (const name of Object.keys(catalogue)) expect(typeof exported[name], name).toBe('string');
    // The default export must offer the same constants as the named ones, together with the
    // request functions.
    expect(api.default.URL_LOGIN).toBe(api.URL_LOGIN);
    expect(typeof api.default.getWithLogin).toBe('function');
  });
});

describe('fillPath', () => {
  // These rows fix the exact replacement rules. Values go in unencoded, so a caller that needs
  // encoding must apply it first. The `$` row matters because String.replace gives `$&` and `$'` a
  // special meaning in a replacement string: `/{x}` would come out as `/{x}` again instead of
  // holding the value.
  it.each([
    ['each placeholder', '/a/{x}/b/{y}', { x: 1, y: 'z' }, '/a/1/b/z'],
    ['only the first occurrence', '/{x}/{x}', { x: 'v' }, '/v/{x}'],
    ['a value with / and ? unencoded', '/a/{x}/b', { x: 'p/q?r=1' }, '/a/p/q?r=1/b'],
    ['a value with $ characters literally', '/{x}', { x: "$&$'" }, "/$&$'"],
    ['a placeholder without value left as written', '/{x}/{y}', { x: 1 }, '/1/{y}'],
    ['a value not in the template ignored', '/a', { x: 1 }, '/a'],
  ])('replaces %s', (_, template, values, expected) => {
    expect(fillPath(template, values)).toBe(expected);
  });

  it('fills a catalogue address ready for the caller to append to', () => {
    // The template already has a query, `?hevaylevel=2`, so further parameters are appended with
    // `&`. Filling leaves that query untouched at the end.
    const url =
      fillPath(catalogue.CarLoadDetaliList, {
        monitorobjectid: 'M1',
        starttime: '2024-03-01',
        endtime: '2024-03-05',
      }) + '&pointid=P9';
    expect(url).toBe(
      'https://an.test:49017/api/analysis/heavycar/timesstasticsdata/monitorobjectid/M1/starttime/2024-03-01/endtime/2024-03-05?hevaylevel=2&pointid=P9',
    );
  });
});
