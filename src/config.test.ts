import { buildConfig, DEFAULT_MAP_TILE_URL, DEFAULT_SSO_APP_ID, DEFAULT_SSO_APP_SECRET } from './config';

describe('settings without build variables', () => {
  const local = buildConfig({}, '127.0.0.7');

  it.each([
    ['BASE_URL_BUSINESS', 'http://127.0.0.7:47001/'],
    ['HARDWARE_URL', 'http://127.0.0.7:47002/'],
    ['BASE_URL', 'http://127.0.0.7:47003/'],
    ['OPEN_YS', 'http://127.0.0.7:47004/'],
    ['ossHost', 'http://127.0.0.7:47005'],
    ['pushServiceUrl', 'ws://127.0.0.7:47006/'],
    ['reportWebBase', 'http://127.0.0.7:47007/'],
    ['productWebHost', 'http://127.0.0.7:47008/'],
    ['privacyPolicyUrl', 'http://127.0.0.7:47008/privacy.html'],
    ['userAgreementUrl', 'http://127.0.0.7:47008/agreement.html'],
    ['defaultSharePicture', 'http://127.0.0.7:47008/ioslink/share.png'],
    ['ossSignatureUrl', 'http://127.0.0.7:47001/api/oss/signature'],
    ['websocketBase', 'ws://127.0.0.7:2443'],
    ['analysisHost', 'http://127.0.0.7'],
    ['ssoAppId', DEFAULT_SSO_APP_ID],
    ['ssoAppSecret', DEFAULT_SSO_APP_SECRET],
    ['mapTileUrl', DEFAULT_MAP_TILE_URL],
    ['platformTimeZone', 'Asia/Shanghai'],
    ['CONSOLE_PRINT', false],
  ] as const)('%s points at the simulator on the page host', (name, value) => {
    expect(local[name]).toBe(value);
  });

  it('gives the analysis services their fixed ports', () => {
    expect(local.analysis.analysis29000).toBe('http://127.0.0.7:49000/');
    expect(local.analysis.analysis9102).toBe('http://127.0.0.7:49102/');
    expect(local.analysis.analysis29032).toBe('http://127.0.0.7:49032/');
  });

  it('has credentials of the documented form', () => {
    expect(local.ssoAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(local.ssoAppSecret).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe('settings from build variables', () => {
  it('uses one platform host for every default', () => {
    const c = buildConfig({ VITE_PLATFORM_HOST: '10.0.0.5' }, '127.0.0.1');
    expect(c.BASE_URL_BUSINESS).toBe('http://10.0.0.5:47001/');
    expect(c.analysis.analysis29101).toBe('http://10.0.0.5:49101/');
    expect(c.websocketBase).toBe('ws://10.0.0.5:2443');
  });

  it.each([
    ['VITE_BUSINESS_BASE', 'https://api.example.com', 'BASE_URL_BUSINESS', 'https://api.example.com/'],
    ['VITE_SSO_BASE', 'https://sso.example.com/', 'BASE_URL', 'https://sso.example.com/'],
    ['VITE_WEBSOCKET_BASE', 'wss://iot.example.com:2443/', 'websocketBase', 'wss://iot.example.com:2443'],
    ['VITE_ANALYSIS_HOST', 'https://an.example.com/', 'analysisHost', 'https://an.example.com'],
    [
      'VITE_PRODUCT_WEB_HOST',
      'https://www.example.com',
      'privacyPolicyUrl',
      'https://www.example.com/privacy.html',
    ],
    ['VITE_CONSOLE_PRINT', 'true', 'CONSOLE_PRINT', true],
    ['VITE_CONSOLE_PRINT', 'yes', 'CONSOLE_PRINT', false],
    ['VITE_SSO_APP_ID', '  ', 'ssoAppId', DEFAULT_SSO_APP_ID],
    ['VITE_PLATFORM_TIME_ZONE', 'Europe/Berlin', 'platformTimeZone', 'Europe/Berlin'],
    ['VITE_PLATFORM_TIME_ZONE', 'Mars/Olympus', 'platformTimeZone', 'Asia/Shanghai'],
  ] as const)('%s=%s sets %s', (variable, value, name, expected) => {
    expect(buildConfig({ [variable]: value }, '127.0.0.1')[name]).toBe(expected);
  });

  it('puts the analysis ports on a configured analysis host', () => {
    const c = buildConfig({ VITE_ANALYSIS_HOST: 'https://an.example.com' }, '127.0.0.1');
    expect(c.analysis.analysis29059).toBe('https://an.example.com:49059/');
  });

  it('links shared cards to the app where it is served unless an app address is set', () => {
    expect(buildConfig({}, 'h', 'https://m.example.com').appWebBase).toBe('https://m.example.com/');
    expect(buildConfig({}, '127.0.0.9').appWebBase).toBe('http://127.0.0.9:8080/');
    expect(buildConfig({ VITE_APP_WEB_BASE: 'https://app.example.com/v' }, 'h', 'x').appWebBase).toBe(
      'https://app.example.com/v/',
    );
  });

  it('signs uploads on a configured business host unless a signing address is set', () => {
    expect(buildConfig({ VITE_BUSINESS_BASE: 'https://api.example.com/' }, 'h').ossSignatureUrl).toBe(
      'https://api.example.com/api/oss/signature',
    );
    expect(buildConfig({ VITE_OSS_SIGNATURE_URL: 'https://sign.example.com/s' }, 'h').ossSignatureUrl).toBe(
      'https://sign.example.com/s',
    );
  });
});
