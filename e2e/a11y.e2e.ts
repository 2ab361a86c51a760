import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

// Accessibility of the built pages (axe-core, WCAG 2.1 A and AA): no critical or serious violation,
// except the colours that are the platform's own, listed below with the reason they stay.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const ZHANGWEI = { username: 'zhangwei', password: 'velmora123' };

interface Exception {
  rule: string;
  /** Part of the offending element's selector. */
  target: RegExp;
  reason: string;
}

const EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'color-contrast',
    target: /state-bar/,
    reason: 'the state bar is the platform colour of the overall state (green normal, orange abnormal)',
  },
  {
    rule: 'color-contrast',
    target: /shell-tab-bar|van-tabbar/,
    reason: 'the tab bar colours are the platform theme',
  },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document.querySelector('section.shell-page:not([hidden])') ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return findings
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map((finding) => ({
      ...finding,
      targets: finding.targets.filter(
        (target) => !EXCEPTIONS.some((entry) => entry.rule === finding.rule && entry.target.test(target)),
      ),
    }))
    .filter((finding) => finding.targets.length > 0);
}

const PAGES: readonly { path: string; address: string; login: boolean }[] = [
  { path: 'pages/login/login', address: '/pages/login/login', login: false },
  { path: 'pages/main/info', address: '/pages/main/info', login: true },
  { path: 'pages/main/main', address: '/pages/main/main', login: true },
  { path: 'pages/transfer/transferMonitor', address: '/pages/transfer/transferMonitor', login: true },
  { path: 'pages/main/detail', address: '/pages/main/detail', login: true },
];

for (const target of PAGES) {
  test(`${target.path} has no critical or serious accessibility violation`, async ({ page }) => {
    if (target.login) await logIn(page, '/', ZHANGWEI);
    await page.goto(target.address);
    await pageAt(page, target.path).waitFor();
    // Let the page fill in from the simulator before it is judged.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const findings = await audit(page);
    for (const finding of findings)
      console.log(`${target.path}: ${finding.impact} ${finding.rule} ${finding.targets.join(' | ')}`);
    expect(findings).toEqual([]);
  });
}
