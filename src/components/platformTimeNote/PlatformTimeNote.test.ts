import { mount } from '@vue/test-utils';
import { PlatformTimeNote } from '.';

describe('platform time note', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['Pacific/Pago_Pago', '北京时间'],
    ['Pacific/Kiritimati', '北京时间'],
    ['Europe/Berlin', '北京时间'],
    ['Asia/Shanghai', ''],
  ])('on a phone in %s reads "%s"', (zone, text) => {
    vi.stubEnv('TZ', zone);
    expect(mount(PlatformTimeNote).text()).toBe(text);
  });
});
