/*
 * Turns the configured server bases into complete endpoint addresses and makes them available both
 * as one object and as separate constants. Data flows one way while the module loads: `config` is
 * flattened by `basesFromConfig`, `buildCatalogue` joins each base to its paths, and the result is
 * destructured into named exports. The addresses are therefore fixed texts, and a later change to
 * `config` does not reach them. Calling `buildCatalogue` with other bases yields a separate
 * catalogue and leaves the exported constants alone. `fillPath` is the last step for addresses
 * that still hold `{name}` placeholders, applied by the caller for each request.
 */
import { config, type AnalysisBaseName } from '@/config';

// The address of every platform endpoint the app knows. An address is a base (scheme, host, port,
// ending in "/") plus a path, joined by plain concatenation; callers append their parameters or fill
// placeholders with fillPath. Nothing is URL-encoded: identifiers go out exactly as the server gave them.

export type ServiceBases = {
  BASE_URL_BUSINESS: string;
  /**
   * Prefix of a single catalogue entry, `HISTORY_REAL_DATA`; the other device address,
   * `VIDEODEVICEADDRESS`, is built on `analysis29101` instead.
   */
  HARDWARE_URL: string;
  BASE_URL: string;
  /**
   * Prefix of the four `OPEN_YS_` entries for the token, the live address and starting or stopping
   * a camera movement. The `Record` joined to this type adds one required text for each
   * `AnalysisBaseName`, so a name added to that union must also get a value in the configuration.
   */
  OPEN_YS: string;
} & Record<AnalysisBaseName, string>;

/**
 * Reads the shared configuration unless the caller passes settings of the same shape. The bases
 * are copied without a check: one that lacks its closing "/" would run straight into the path,
 * giving "...8080account/mlogin" instead of "...8080/account/mlogin".
 */
export function basesFromConfig(settings = config): ServiceBases {
  // The nested `analysis` group is lifted to the top level, so `settings.analysis.analysis29000`
  // is read later as `b.analysis29000`. Because the spread comes last, a key in that group with
  // the same name as one of the four bases above it would win.
  return {
    BASE_URL_BUSINESS: settings.BASE_URL_BUSINESS,
    HARDWARE_URL: settings.HARDWARE_URL,
    BASE_URL: settings.BASE_URL,
    OPEN_YS: settings.OPEN_YS,
    ...settings.analysis,
  };
}

/** The whole catalogue for the given bases. */
export function buildCatalogue(b: ServiceBases) {
  // Paths joined to this base start without a "/", because the base already ends in one.
  const business = b.BASE_URL_BUSINESS;
  // Entries come in three shapes, and the caller has to know which one it holds. Some are
  // finished, like `URL_LOGIN`; some are prefixes ending in "/" or "=", so `URL_USER_LIST` plus
  // "12" ends in "user/alluser?deptid=12"; others carry placeholders for `fillPath`.
  // `CarLoadDetaliList` already has a query, so a further parameter must be joined with "&". Path
  // spellings are part of the request and cannot be tidied here alone. Some names share one
  // address, such as `URL_WARN_LIST` and `NEW_WARINNING`, so moving that endpoint means editing
  // both.
  return {
    // Accounts and users
    URL_LOGIN: business + 'account/mlogin',
    tokenlogin: business + 'account/tokenlogin',
    checkSocialLogin: business + 'account/login/social',
    getAuthWechat: business + 'account/login/convertwxcode',
    LOGIN_BY_WX: business + 'api/account/loginbywx?data=',
    BIND_WX: business + 'api/account/bindbywx',
    URL_USER_LIST: business + 'user/alluser?deptid=',
    getUserBaseInfo: b.analysis29103 + 'api/shared/user/getbaseinfo/system/{system}/userid/{userid}',
    modifyUserAvatar: b.analysis29103 + 'api/shared/user/updatebaseinfo/userphoto',
    modifyUserName: b.analysis29103 + 'api/shared/user/updatebaseinfo/usernickname',
    modifyUserPhone: b.analysis29103 + 'api/shared/user/updatebaseinfo/userphone',
    modifyUserEmail: b.analysis29103 + 'api/shared/user/updatebaseinfo/useremail',
    sendModifyUserEmailCheckCode: b.analysis29103 + 'api/shared/user/updatebaseinfo/sendmailcode',
    getUserWarningConfig:
      b.analysis9102 + 'api/appmobile/receivewarningconfig/system/{system}/userid/{userid}',
    modifyUserWarningConfig: b.analysis9102 + 'api/appmobile/receivewarningconfig/updatemsginfo',
    checkAppVersion: b.analysis29000 + 'api/data/appversion/system/{system}',
    checkAppVersionTest: b.analysis29000 + 'api/data/appversion/system/{system}',

    // Monitored objects and overview
    URL_GET_ALL_STATICINFO: business + 'mobile/monitorobjects/getallstaticinfo/userid/',
    URL_GET_MONITOR_BRIDGE_INFO: b.analysis29000 + 'api/monitorobject/analysis/monitorobjectid/',
    URL_GET_MONITOR_OBJECT_BASEINFO: b.analysis29000 + 'api/monitorobjcect/basedetail/monitorobjcectid/',
    GETALLMONITORPOINTSTYPES: b.analysis29000 + 'api/pointtype/getallmonitorpointtypes/',
    URL_POINT_OVERVIEW: b.analysis29000 + 'api/point/overview/',
    ModelContent: business + 'mobile/getmodel3dinfo/monitorobjectid/',
    URL_GETALL: business + 'mobile/monitorobjects/getall/',
    URL_BRIDGE_ALL: business + 'api/bridges/getall',
    URL_BRIDGE: business + 'api/bridge/get/',
    URL_GET_BRIDGE_BASE_INFO: business + 'api/bridges/getbridgebaseinfo/',
    URL_GET_STATICS: business + 'mobileapi/getstastics/',
    URL_GET_REALTIME_DATA: business + 'mobileapi/getrealtimedata/',
    GetMonitorObjectVideoDatas:
      business + 'api/videos/monitorobjectvideodatas/userid/{userid}/departmentid/{departmentid}',

    // Monitoring points and their data
    URL_MONITOR_LIST: business + 'mobile/getallmonitorpointsinfo/',
    URL_DATA_POINT: business + 'mobile/monitorpoint/',
    ULR_GET_MONITOR_POINTDATA: business + 'mobile/getmonitorpointdata/',
    URL_REAL_COLLECTION: b.analysis29103 + 'api/shared/pointtype/real/statistics/monitorobjectid/',
    HISTORY_REAL_DATA: b.HARDWARE_URL + 'api/device/get/gnss',
    deflectiondynamic:
      b.analysis29059 +
      'api/analysis/deflectiondynamic/originaldata/monitorobjectid/{monitorobjectid}/pointtypeid/{pointtypeid}/pointid/{pointid}/showminute/{showminute}',
    straindynamic:
      b.analysis29061 +
      'api/analysis/straindynamic/originaldata/monitorobjectid/{monitorobjectid}/pointtypeid/{pointtypeid}/pointid/{pointid}/showminute/{showminute}',
    viberation:
      b.analysis29008 +
      'api/analysis/viberation/originaldata/monitorobjectid/{monitorobjectid}/pointtypeid/{pointtypeid}/pointid/{pointid}/showminute/{showminute}',
    leaking:
      b.analysis29063 +
      'api/analysis/leaking/originaldata/monitorobjectid/{monitorobjectid}/pointid/{pointid}/showminute/{showminute}',
    URL_POINTS_GET: business + 'api/points/get/',
    URL_DEVICE_STATUS_POINTS: business + 'api/points/getpointdevicestatus/',
    URL_JCD_DATA_HISTORY: business + 'api/data/windowdata/GetRealDataAnalysisPointData_BD/',
    URL_GET_HISTORY_JCD: business + 'api/data/pointdata/GetPointDetailHistoryAnalysiData/',
    URL_GET_POINT_REAL_OVERVIEW_DATA: business + 'api/data/windowdata/GetPointTypeRealOverviewData',
    URL_STATICSGNSSDATA: business + 'api/analysis/staticgnssdata/',

    // Traffic and heavy vehicles
    TrafficVolume: b.analysis29009 + 'api/analysis/traffic/overview/',
    CarLoad: b.analysis29017 + 'api/analysis/heavycar/overview',
    CarLoadDetaliList:
      b.analysis29017 +
      'api/analysis/heavycar/timesstasticsdata/monitorobjectid/{monitorobjectid}/starttime/{starttime}/endtime/{endtime}?hevaylevel=2',
    CarLoadByItem:
      b.analysis29017 +
      'api/analysis/heavycar/releteddatawindow/monitorobjectid/{monitorobjectid}/timevaluelaneno/{timevaluelaneno}',
    CarLoadRaoPlay:
      b.analysis29001 +
      'api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/{monitorobjectid}/lineid/{lineid}/starttimestamp/{starttimestamp}/endtimestamp/{endtimestamp}',

    // Warnings
    URL_WARN_OVERVIEW_DATA: b.analysis9102 + 'api/newwarning/getwarningoverviewdata/',
    WaringOverview: b.analysis9102 + 'api/newwarning/getwarningoverviewdata/',
    URL_WARN_LIST: b.analysis9102 + 'api/newwarning/listbasewarning/monitorobjectid/',
    NEW_WARINNING: b.analysis9102 + 'api/newwarning/listbasewarning/monitorobjectid/',
    NEW_WARINNING_DETAIL: b.analysis9102 + 'api/newwarning/newwarningdetail/monitorobjectid/',
    NEW_WARINNING_DETAIL2: b.analysis9102 + 'api/warning/detail/monitorobjectid/',
    WARNING_DETAILS: b.analysis9102 + 'api/warning/',
    getUnWarningChartDate: b.analysis29103 + 'api/shared/pointlastnextdata/',
    MOBILE_DO_WARNING: business + 'warning/handler/',
    URL_WARNS_HOME:
      b.analysis9102 +
      'api/warning/getwarninglist/{monitorobjectid}/starttime/null/endtime/null/warningtype/{warningtype}/status/{status}/nowpage/{nowpage}/pageshow/{pageshow}',
    GET_WARNING_DETAIL_INFO: business + 'mobile/getwarningdetailinfo/',
    // The platform's own address has the extra slash; kept so the request matches it byte for byte.
    URL_GET_WARN_DETAIL: business + '/warning/getwarningdetail/',
    URL_WARN_CHART_DATAS: business + 'warning/getwarningdetailchartdatas/',

    // Images, video, reports, inspections
    URL_IMAGE_DETAIL: b.analysis29032 + 'api/analysis/videoimages/liststastics/monitorobjectid/',
    URL_VIDEO_LIST: b.analysis29032 + 'api/analysis/videoimages/liststastics/monitorobjectid/',
    URL_VIDEO_DETAIL_WITH_TAG:
      b.analysis29032 +
      'api/analysis/videoimages/detail/byba/monitorobjectid/{monitorobjectid}/timestamp/{timestamp}/pointid/{pointid}/tag/{tag}',
    URL_VIDEO_DETAIL: business + 'mobile/videophotodetail/{id}/photoid/{photoid}',
    VIDEODEVICEADDRESS: b.analysis29101 + 'api/device/videodeviceaddress',
    OPEN_YS_GETTOKEN: b.OPEN_YS + 'api/lapp/token/get',
    OPEN_YS_LIMITED: b.OPEN_YS + 'api/lapp/live/address/limited',
    OPEN_YS_HANDLER: b.OPEN_YS + 'api/lapp/device/ptz/start',
    OPEN_YS_HANDLER_STOP: b.OPEN_YS + 'api/lapp/device/ptz/stop',
    ReportDetail: b.analysis29103 + 'api/shared/report/getreportlist/',
    URL_CHECK_ITEMS: business + 'api/inspection/all-inspectiontype',
    UPLOAD_ADD_INSPECTION: business + 'api/inspection/save',
    URL_INSPECTION_INFO_LIST: business + 'api/inspecction/GetInspectionInfoList/',
    URL_INSPECTION_INFO_DETAIL_LIST: business + 'api/inspecction/GetInspectionDetailInfoList/',
    UPLOAD_PIC: business + 'file/upload',
  };
}

/**
 * Derived from the returned object, so adding or removing an entry above changes this type without
 * a second edit.
 */
export type Catalogue = ReturnType<typeof buildCatalogue>;
/**
 * Union of the catalogue's keys: a misspelt endpoint name typed with it fails to compile instead
 * of reading undefined at run time.
 */
export type EndpointName = keyof Catalogue;

/**
 * Evaluated once, when the module is first imported, and shared by both destructurings' sources
 * below. It has to stand before them, since a `const` cannot be read before its own line has run.
 */
const bases = basesFromConfig();

/**
 * Each base is also exported under its own name, for callers that build an address themselves. The
 * list is written by hand: a new base becomes importable by name only once it is added here.
 */
export const {
  BASE_URL_BUSINESS,
  HARDWARE_URL,
  BASE_URL,
  OPEN_YS,
  analysis29000,
  analysis9102,
  analysis29103,
  analysis29009,
  analysis29017,
  analysis29001,
  analysis29059,
  analysis29061,
  analysis29008,
  analysis29063,
  analysis29101,
  analysis29032,
} = bases;

/**
 * Built from the same `bases` object as the constants above, so an exported base and the addresses
 * starting with it cannot disagree.
 */
export const catalogue: Catalogue = buildCatalogue(bases);

/**
 * Gives each listed entry its own importable constant. A name here that the catalogue lacks is a
 * compile error, but a new catalogue entry left out of this list raises none: it is then reachable
 * only through `catalogue`. The index module re-exports these names and spreads them into its
 * `api` object, so renaming one also changes what pages find there.
 */
export const {
  URL_LOGIN,
  tokenlogin,
  checkSocialLogin,
  getAuthWechat,
  LOGIN_BY_WX,
  BIND_WX,
  URL_USER_LIST,
  getUserBaseInfo,
  modifyUserAvatar,
  modifyUserName,
  modifyUserPhone,
  modifyUserEmail,
  sendModifyUserEmailCheckCode,
  getUserWarningConfig,
  modifyUserWarningConfig,
  checkAppVersion,
  checkAppVersionTest,
  URL_GET_ALL_STATICINFO,
  URL_GET_MONITOR_BRIDGE_INFO,
  URL_GET_MONITOR_OBJECT_BASEINFO,
  GETALLMONITORPOINTSTYPES,
  URL_POINT_OVERVIEW,
  ModelContent,
  URL_GETALL,
  URL_BRIDGE_ALL,
  URL_BRIDGE,
  URL_GET_BRIDGE_BASE_INFO,
  URL_GET_STATICS,
  URL_GET_REALTIME_DATA,
  GetMonitorObjectVideoDatas,
  URL_MONITOR_LIST,
  URL_DATA_POINT,
  ULR_GET_MONITOR_POINTDATA,
  URL_REAL_COLLECTION,
  HISTORY_REAL_DATA,
  deflectiondynamic,
  straindynamic,
  viberation,
  leaking,
  URL_POINTS_GET,
  URL_DEVICE_STATUS_POINTS,
  URL_JCD_DATA_HISTORY,
  URL_GET_HISTORY_JCD,
  URL_GET_POINT_REAL_OVERVIEW_DATA,
  URL_STATICSGNSSDATA,
  TrafficVolume,
  CarLoad,
  CarLoadDetaliList,
  CarLoadByItem,
  CarLoadRaoPlay,
  URL_WARN_OVERVIEW_DATA,
  WaringOverview,
  URL_WARN_LIST,
  NEW_WARINNING,
  NEW_WARINNING_DETAIL,
  NEW_WARINNING_DETAIL2,
  WARNING_DETAILS,
  getUnWarningChartDate,
  MOBILE_DO_WARNING,
  URL_WARNS_HOME,
  GET_WARNING_DETAIL_INFO,
  URL_GET_WARN_DETAIL,
  URL_WARN_CHART_DATAS,
  URL_IMAGE_DETAIL,
  URL_VIDEO_LIST,
  URL_VIDEO_DETAIL_WITH_TAG,
  URL_VIDEO_DETAIL,
  VIDEODEVICEADDRESS,
  OPEN_YS_GETTOKEN,
  OPEN_YS_LIMITED,
  OPEN_YS_HANDLER,
  OPEN_YS_HANDLER_STOP,
  ReportDetail,
  URL_CHECK_ITEMS,
  UPLOAD_ADD_INSPECTION,
  URL_INSPECTION_INFO_LIST,
  URL_INSPECTION_INFO_DETAIL_LIST,
  UPLOAD_PIC,
} = catalogue;

/**
 * Replaces the first occurrence of each `{name}` with its value, unencoded (a value containing "/"
 * or "?" changes the path, as the platform expects). Placeholders without a value stay as written.
 */
export function fillPath(template: string, values: Record<string, string | number>): string {
  // Strings are immutable, so the shared template constant stays intact and can be filled again
  // for the next request.
  let out = template;
  // The replacement is a function because `replace` gives "$" sequences in a replacement text a
  // special meaning: with plain text, the value "a$&b" for `{id}` would come out as "a{id}b".
  // Values are filled one after another on the growing result, so a value that itself contains
  // "{tag}" would be filled by a later `tag` entry. A name the template does not contain changes
  // nothing.
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, () => String(value));
  // No error is raised for gaps: filling `URL_VIDEO_DETAIL` with only `id` 5 returns an address
  // ending in "videophotodetail/5/photoid/{photoid}", so callers must supply every name.
  return out;
}
