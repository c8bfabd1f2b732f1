/*
 * Checks that small controls on the sign-in, address, reset, report and settings screens answer
 * taps over at least 44 × 44 px. `expectReachable` measures through `hitArea`, which probes the
 * browser's hit test outwards from the control's middle, while `boxOf` gives the visible box;
 * together they show that a control can look small and still be easy to hit. The hit test knows
 * only points within the viewport, so a control has to be on screen when it is measured.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openClient, shot, signIn, waitIdle } from './harness';
import { useSystem } from './use-system';
import { hitArea } from './touch';

/** The smallest a thumb hits reliably outdoors. */
const MIN = 44;

/**
 * Measures all controls before it expects anything, so one failure lists each control that is too
 * small with its name and size. Either side alone is enough to fail: 60 × 43 is reported, 44 × 44
 * passes. `hitArea` counts points, so 21 on one side, 22 on the other and the middle one make 44.
 */
async function expectReachable(controls: [string, Locator][]): Promise<void> {
  const measured: [string, { width: number; height: number }][] = [];
  for (const [name, control] of controls) measured.push([name, await hitArea(control)]);
  const small = measured.filter(([, area]) => area.width < MIN || area.height < MIN);
  expect(small).toEqual([]);
}

/** The visible box of an element, rounded. */
async function boxOf(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible, and the next line then throws.
  // Rounding matters at the limit: a side of 43.6 px becomes 44 and no longer counts as smaller
  // than `MIN`.
  const box = (await control.boundingBox())!;
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

describe('touch targets of the landed screens, measured by the browser hit test at 375 × 667', () => {
  const system = useSystem();

  it('sign-in screen and server address page: the small controls keep their look and reach 44 × 44 px', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openClient(phone, system);
    const eye = page.locator('.login__eye');
    const settings = page.getByRole('button', { name: '服务器设置' });
    // The look stays: the controls themselves are as small as before.
    expect((await boxOf(settings)).width).toBeLessThan(MIN);
    // One side is enough to show that a control is still drawn small: the width for the settings
    // button, the height for the eye.
    expect((await boxOf(eye)).height).toBeLessThan(MIN);
    await shot(page, 'touch-login');
    await expectReachable([
      ['settings', settings],
      ['eye', eye],
      ['忘记密码？', page.getByText('忘记密码？', { exact: true })],
      ['登录', page.getByRole('button', { name: '登录' })],
    ]);
    // A tap just beside the eye, inside its hit area, still works the eye.
    await page.getByPlaceholder('密码', { exact: true }).fill('abc123');
    const box = await boxOf(eye);
    // Clicks by coordinates, 8 px left of the visible edge at mid-height, because a locator click
    // would aim at the middle of the eye and prove nothing about the area around it.
    await page.mouse.click(box.x - 8, box.y + box.height / 2);
    // The password field turning into a text field is the sign that the tap reached the eye.
    await expect.poll(() => page.getByPlaceholder('密码', { exact: true }).getAttribute('type')).toBe('text');

    await settings.click();
    const close = page.locator('.address__close');
    // The address page opens on the tap; its close control has to be visible before its area means
    // anything.
    await close.waitFor();
    await expectReachable([['address close', close]]);
  });

  it('reset screen: the code control and "确定"', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openClient(phone, system);
    await page.getByText('忘记密码？', { exact: true }).click();
    await page.waitForURL(/\/forgetPassword$/);
    await expectReachable([
      ['获取验证码', page.getByRole('button', { name: '获取验证码' })],
      ['确定', page.getByRole('button', { name: '确定' })],
      ['back', page.locator('.shell-bar__back')],
    ]);
  });

  it('lists, forms and the title bar: copy, "填报", "修改", "处理", time rows and section heads', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/emergencyEventList/);
    await waitIdle(page);
    const copy = page.locator('.info-item__copy').first();
    expect((await boxOf(copy)).height).toBeLessThan(MIN);
    await shot(page, 'touch-list');
    await expectReachable([
      ['复制到粘贴板', copy],
      ['填报', page.getByRole('button', { name: '填报' })],
      ['back', page.locator('.shell-bar__back')],
    ]);

    await page.getByRole('button', { name: '填报' }).click();
    await page.waitForURL(/emergencyEventInfo/);
    await waitIdle(page);
    await expectReachable([
      ['time row 事件发现时间', page.getByRole('button', { name: '事件发现时间' })],
      ['time row 预计恢复时间', page.getByRole('button', { name: '预计恢复时间' })],
      ['section head', page.locator('.form-section__head').first()],
    ]);

    // Loads the client anew at home instead of backing out of the half-open form. The next tap
    // needs the sign-in to survive that load.
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('[data-tab]').filter({ hasText: '计划事件' }).click();
    await page.waitForURL(/eventList/);
    await waitIdle(page);
    await page.locator('.info-item').first().click();
    await page.waitForURL(/eventTabs\/eventInfo/);
    await waitIdle(page);
    // Measured before the switch to the tracking tab, which brings its own set of controls.
    await expectReachable([['修改', page.getByRole('button', { name: '修改' })]]);
    await page.locator('[data-tab]').filter({ hasText: '跟踪' }).click();
    // No URL is awaited after this tab switch, so the idle wait alone lets the tab settle before
    // measuring.
    await waitIdle(page);
    await expectReachable([
      ['处理', page.getByRole('button', { name: '处理' })],
      ['close', page.locator('.shell-bar__back')],
    ]);
  });

  it('settings: "完成" of the password change', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('[data-tab="setting"]').click();
    await page.getByText('修改密码', { exact: true }).click();
    await page.waitForURL(/changePassword$/);
    // The button is measured but not tapped, so the password of the account that other tests sign
    // in with stays as it is.
    await expectReachable([['完成', page.getByRole('button', { name: '完成' })]]);
  });
});

