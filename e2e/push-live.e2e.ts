import { expect, screenshot, tap, test, visible } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

// A warning raised in the simulator reaches the logged-in user's phone as a push message, which opens
// the warning dialog and, on "查看", the warning page of that warning.

const TUNNEL = '1402637718453637122';

test('a newly raised warning opens the dialog and then its warning page', async ({ page, sim }) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  await expect
    .poll(async () => {
      const { aliases } = await sim.admin<{ aliases: { alias: string }[] }>('/push/aliases');
      return aliases.map((entry) => entry.alias);
    })
    .toContain('zhangwei');

  const { warning, delivered } = await sim.admin<{
    warning: { id: string; warnObjectName: string; pointTypeArryString: string };
    delivered: number;
  }>('/warnings/raise', { body: { objectId: TUNNEL, level: 2 } });
  expect(delivered).toBe(1);

  // The dialog says which object, which level and what happened, before "查看" switches the object.
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('收到一条预警消息！');
  await expect(dialog).toContainText('老鹰山隧道红色预警');
  await expect(dialog).toContainText(`${warning.warnObjectName}${warning.pointTypeArryString}：`);
  await screenshot(page, 'push-live-dialog');
  await tap(page.getByRole('button', { name: '查看' }));
  await expect(page).toHaveURL(
    new RegExp(`/pages/warning/warning\\?projectId=${TUNNEL}&warnId=${warning.id}$`),
  );
  const detail = pageAt(page, 'pages/warning/warning');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.object')).toHaveText('老鹰山隧道');
  // Said after the detail's own load, which would otherwise cover it.
  await expect(visible(page, '已切换到老鹰山隧道')).toBeVisible({ timeout: 3_000 });
  await screenshot(page, 'push-live-switched');
});

test('after a reload on the warnings tab a raised warning still reaches the phone', async ({ page, sim }) => {
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  const aliases = async () => {
    const { aliases } = await sim.admin<{ aliases: { alias: string }[] }>('/push/aliases');
    return aliases.map((entry) => entry.alias);
  };
  await expect.poll(aliases).toContain('zhangwei');

  await page.goto(`${sim.appUrl}pages/warning/index`);
  await expect(pageAt(page, 'pages/warning/index')).toBeVisible();
  // The dashboard, which sets the alias, has not been opened since the reload.
  await expect.poll(aliases).toContain('zhangwei');
  const { delivered } = await sim.admin<{ delivered: number }>('/warnings/raise', {
    body: { objectId: TUNNEL, level: 2 },
  });
  expect(delivered).toBe(1);
  await expect(visible(page, '收到一条预警消息！')).toBeVisible();
});
