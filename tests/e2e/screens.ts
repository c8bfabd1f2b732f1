/**
 * Every kind of screen of every module, as a walk: each group signs in (or not) on a fresh phone
 * and opens its screens in order, each from the one before. The accessibility walk runs axe-core
 * over each screen and looks at it at a large text size; a new screen adds a row to its group.
 */
import type { Locator, Page } from 'playwright-core';
import { animationsDone, waitIdle } from './harness';
import { albumPhoto } from '../faults/steps';

/**
 * `open` starts from whatever state the row before it left behind, open pages and sheets included,
 * so a row cannot be moved, dropped or run alone. When one row changes where it ends, the next
 * row's way in has to change with it, and often that of the row after as well.
 */
export interface WalkScreen {
  name: string;
  /** From the screen before (the home menu for the first of a signed-in group) to this one. */
  open(page: Page): Promise<void>;
  /** Parts of the screen that are not the client's own (a server page in a frame). */
  exclude?: readonly string[];
}

/**
 * A group is the unit of independence: its first row counts on nothing but a fresh phone and,
 * where `login` is set, that account's home menu. Accounts are chosen for what their menus or
 * sign-in replies make visible, so changing a `login` can take away screens its rows expect.
 */
export interface WalkGroup {
  name: string;
  /** The account that signs in first; none: the walk starts on the sign-in screen of a phone that has not agreed yet. */
  login?: string;
  /** Console errors the walk causes on purpose (a refused sign-in answers 400). */
  expectedErrors?: RegExp;
  screens: WalkScreen[];
}

/** The top modal page (or dialog) on show. */
export const topModal = (page: Page): Locator => page.locator('ion-modal:not(.overlay-hidden)').last();

/**
 * Common ending of the navigation helpers. The address is awaited first because a client that has
 * not begun to navigate can already look idle. Without `url` only the idle wait is left, which
 * suits steps that change a screen in place, such as `button('修改')`.
 */
async function idle(page: Page, url?: RegExp | ((at: URL) => boolean)): Promise<void> {
  if (url) await page.waitForURL(url);
  await waitIdle(page);
}

/**
 * Opens a module from the home menu. `hasText` matches part of an entry's text, but `click`
 * refuses more than one match, so the label must single out one entry. The walk therefore has to
 * be on the home menu, which is why later rows go back to `/tab/home` first.
 */
const entry = (label: string, url: RegExp) => async (page: Page) => {
  await page.locator('.home-entry', { hasText: label }).click();
  await idle(page, url);
};
/**
 * Needs the whole text of the element to equal `label`. If the same words stand in several places,
 * the first one in document order is tapped instead of the click failing on an ambiguous match.
 */
const text = (label: string, url?: RegExp) => async (page: Page) => {
  await page.getByText(label, { exact: true }).first().click();
  await idle(page, url);
};
/**
 * A string must equal the accessible name; a regular expression may match part of it, as
 * `/^事件发现时间/` does for a button whose name goes on after the label. Of several matches the last in
 * document order is taken, so a button of the same name on an earlier page in the document does
 * not get the tap.
 */
const button = (name: string | RegExp, url?: RegExp) => async (page: Page) => {
  await page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).last().click();
  await idle(page, url);
};
/**
 * Finds the tab by its `data-tab` key and not by its words. As in `button`, the last match wins
 * when more than one tab bar is in the document.
 */
const tab = (key: string, url?: RegExp) => async (page: Page) => {
  await page.locator(`[data-tab="${key}"]`).last().click();
  await idle(page, url);
};
/** The back arrow, then the screen before: at `url`, or else any other address than this one. */
const back = (url?: RegExp) => async (page: Page) => {
  // Read before the tap, since afterwards `page.url()` may already be the new address and the
  // comparison would wait for yet another change. The default check compares the full address, so
  // a change in the query alone counts as having left. Rows pass `url` where the exact landing
  // place matters, and a bare `back()` for steps in between.
  const from = page.url();
  await page.locator('.shell-bar__back').last().click();
  await idle(page, url ?? ((at: URL) => at.href !== from));
};
/**
 * Takes the first match, where `button` and `tab` take the last: rows use it on lists whose first
 * entry will do, or with a selector narrow enough by itself, such as one with `:has-text(...)`.
 */
const click = (selector: string, url?: RegExp) => async (page: Page) => {
  await page.locator(selector).first().click();
  await idle(page, url);
};
const animationsOf = (page: Page) => animationsDone(page);
/**
 * Takes `step`, which opens a modal page, and waits for that page: one more on show than before
 * the step (a page already on show does not count), slid in, and its first load done. The next
 * step's look at "the top modal" is then at this page, never at the one below it.
 */
const opensModal = (step: (page: Page) => Promise<void>) => async (page: Page) => {
  // Counted before the step runs. With one page on show, `before` is 1 and the wait ends at 2. A
  // step that closes one page and opens another would stay at 1 and time out, so `closeModal` is
  // placed in front of `opensModal` inside `steps`, never within it.
  const before = await page.evaluate(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length);
  await step(page);
  // `before` is handed over as an argument because the function runs inside the browser, where
  // variables of the test process do not exist.
  await page.waitForFunction((n) => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length > n, before);
  await animationsDone(page);
  await waitIdle(page);
};
/** Closes the top modal page by its back control and waits until it is gone. */
const shownModals = () => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length;
/**
 * Waits for the number of pages on show to fall below the count taken before the tap, say from 3
 * to 2, and not for zero. Stacked pages can thus be closed one after another, and a following
 * `opensModal` starts from a settled count.
 */
const closeModal = async (page: Page) => {
  const count = await page.evaluate(shownModals);
  // The selector list covers pages with the usual back bar as well as those whose only way out is
  // a control labelled 返回 or 关闭. `first()` goes by document order, not by the order of the list.
  await topModal(page).locator('.modal-bar__back, [aria-label="返回"], [aria-label="关闭"]').first().click();
  await page.waitForFunction((n) => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length < n, count);
};
/** The back control of the top modal page, which stays (a search inside it ends). */
const modalBack = async (page: Page) => {
  // Does not wait for a page to go: the count of modal pages stays the same here, so the wait in
  // `closeModal` would run into its timeout.
  await topModal(page).locator('.modal-bar__back').first().click();
};
/**
 * Waits for no modal page at all, for pages that leave by a choice made in them and not through
 * `closeModal`: agreeing to the consent, or picking a road.
 */
const noModal = async (page: Page) => {
  await page.waitForFunction(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length === 0);
};
/**
 * Joins steps into one that has the same shape, so the result can itself be passed to `opensModal`
 * or another `steps`. Each step is awaited before the next begins; one that throws ends the row
 * there.
 */
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of all) await step(page);
  };

/**
 * The rows read like a route through the client: `entry`, `tab`, `click` and the like go forward,
 * and chains of `back` or `closeModal` undo earlier rows before a new branch starts. The number of
 * `back` calls equals the number of addresses gone down, so inserting a deeper screen means adding
 * one to the row that returns.
 */
export const groups: WalkGroup[] = [
  {
    name: 'sign-in',
    expectedErrors: /status of 400/,
    screens: [
      {
        name: 'consent dialog',
        // Nothing is tapped: on a phone that has not agreed yet the dialog comes up by itself, so
        // waiting for it is enough.
        open: async (page) => {
          await page.getByTestId('consent-dialog').waitFor();
        },
      },
      {
        name: 'policy page',
        open: opensModal(async (page) => {
          // The link sits inside the consent dialog, and the policy page opens over it. The dialog
          // stays unanswered underneath, to be dealt with by the next row.
          await page.getByTestId('consent-dialog').getByRole('button', { name: '《隐私政策》' }).click();
          await page.getByTestId('policy-privacy').waitFor();
        }),
      },
      {
        name: 'sign-in',
        open: async (page) => {
          // The policy page goes first, since it covers the dialog that holds the 同意 button.
          // `noModal` then makes sure the dialog has left too, so that the sign-in form is what
          // gets looked at.
          await closeModal(page);
          await page.getByRole('button', { name: '同意', exact: true }).click();
          await noModal(page);
        },
      },
      {
        name: 'server address page',
        open: async (page) => {
          await page.getByRole('button', { name: '服务器设置' }).click();
          // The page's close control serves as the sign that it is open; the next row waits for
          // the same element to disappear.
          await page.locator('.address__close').waitFor();
        },
      },
      {
        name: 'sign-in with the verification code row',
        open: async (page) => {
          await page.getByRole('button', { name: '关闭' }).click();
          // Waits until the address page is really out of the document before filling in the form,
          // which it would otherwise still cover.
          await page.locator('.address__close').waitFor({ state: 'detached' });
          // This account's sign-in is refused until a verification code comes with it, and the
          // refusal is what brings up the code row. The walk stops there without entering a code.
          // It is also why the group allows console errors with status 400.
          await page.getByPlaceholder('用户名').fill('13800000002');
          await page.getByPlaceholder('密码', { exact: true }).fill('abc123');
          await page.getByRole('button', { name: '登录' }).click();
          await page.getByTestId('code-row').waitFor();
        },
      },
      { name: 'password reset', open: text('忘记密码？', /\/forgetPassword$/) },
      {
        name: 'first sign-in',
        // Comes from the password reset page, so it returns to the sign-in form first. The fields
        // are filled again with an account that the server marks as signing in for the first time,
        // which leads to `/firstLogin` instead of the home menu.
        open: async (page) => {
          await page.locator('.shell-bar__back').click();
          await page.waitForURL(/\/login$/);
          await page.getByPlaceholder('用户名').fill('13800000003');
          await page.getByPlaceholder('密码', { exact: true }).fill('abc123');
          await page.getByRole('button', { name: '登录' }).click();
          await idle(page, /\/firstLogin$/);
        },
      },
    ],
  },
  {
    name: 'home and settings',
    login: '13800000004',
    screens: [
      { name: 'home menu', open: async (page) => waitIdle(page) },
      {
        name: 'home menu with a toast',
        // For this account the menu has `weather` true but `isWeather` false, as the startup test
        // checks: the entry is there, yet a tap brings a toast instead of the module. The walk is
        // still on the home menu afterwards, where the next row finds its tab.
        open: async (page) => {
          await page.locator('.home-entry', { hasText: '交通气象' }).click();
          await page.getByTestId('toast').waitFor();
        },
      },
      { name: 'message tab', open: tab('information', /\/tab\/information$/) },
      { name: 'settings', open: tab('setting', /\/tab\/setting$/) },
      { name: 'password change', open: text('修改密码', /\/tab\/changePassword$/) },
      { name: 'feedback', open: steps(back(/\/tab\/setting$/), text('意见反馈', /\/tab\/suggestion$/)) },
      { name: 'system notification', open: steps(back(/\/tab\/setting$/), text('系统通知', /\/tab\/systemNotification$/)), exclude: ['iframe'] },
      { name: 'help', open: steps(back(/\/tab\/setting$/), text('关于与帮助', /\/tab\/helpAndFeedback$/)) },
      { name: 'download code', open: click('.help-code', /\/tab\/twoDimensionCode\//) },
      { name: 'help article with a cause', open: steps(back(/\/tab\/helpAndFeedback$/), text('第三方系统为什么收不到推送的消息？', /\/tab\/question\/1$/)) },
      { name: 'help article of questions', open: steps(back(/\/tab\/helpAndFeedback$/), text('桌面角标显示说明', /\/tab\/question\/2$/)) },
      { name: 'settings policy page', open: steps(back(), back(/\/tab\/setting$/), opensModal(button('《用户协议》'))) },
    ],
  },
  {
    name: 'information',
    login: '13800000001',
    screens: [
      { name: 'emergency report list', open: entry('信息报送', /\/infoTabs\/emergencyEventList$/) },
      { name: 'new emergency report', open: click('button.info-list__new', /\/infoTabs\/emergencyEventInfo/) },
      { name: 'road pick page', open: opensModal(button('路线名称')) },
      {
        name: 'chainage page',
        open: steps(
          async (page) => {
            // Picking a road closes the pick page by itself, and `noModal` must see it gone before
            // 桩号 is tapped. Otherwise `opensModal` could count the closing page as 1, then see it
            // fall to 0 and rise to 1 again, and never find the more than 1 it waits for.
            await topModal(page).locator('.pick-entry').first().click();
            await noModal(page);
          },
          opensModal(button('桩号')),
        ),
      },
      { name: 'recipient selection', open: steps(closeModal, opensModal(button('通知人'))) },
      { name: 'recipient search', open: async (page) => {
          // The search opens inside the recipient page and adds no modal page, hence no
          // `opensModal`. Leaving takes two steps in the next row: `modalBack` ends the search,
          // then `closeModal` closes the page.
          await topModal(page).getByRole('button', { name: '搜索' }).click();
          await topModal(page).locator('.search-field__input').waitFor();
        },
      },
      {
        name: 'date and time picker',
        open: steps(modalBack, closeModal, button(/^事件发现时间/), async (page) => {
          // Either of the two elements counts as the open picker. The row leaves it open, and the
          // next one cancels it before doing anything else.
          await page.locator('ion-datetime, .datetime-picker').first().waitFor();
          await waitIdle(page);
        }),
      },
      {
        name: 'planned event list',
        open: async (page) => {
          // Undoes the rows before it in order: the picker lies over the form, so it is cancelled
          // before the form's back arrow is used.
          await page.getByRole('button', { name: '取消' }).last().click();
          await page.locator('.shell-bar__back').last().click();
          const leave = page.locator('ion-alert');
          // Leaving a form may bring up a question first. It is answered with 返回 when it is there;
          // in both cases the walk has to arrive at the emergency list before it switches tabs.
          if (await leave.count()) await leave.getByRole('button', { name: '返回' }).click();
          await idle(page, /\/infoTabs\/emergencyEventList$/);
          // The helpers return a function that still needs the page, so inside a handwritten
          // `open` they are called twice: once with the label or key, once with `page`.
          await tab('event', /\/infoTabs\/eventList$/)(page);
        },
      },
      { name: 'planned event detail', open: click('.info-item .info-item__body', /\/eventTabs\/eventInfo/) },
      { name: 'planned event detail being changed', open: button('修改') },
      { name: 'picture tab', open: steps(button('取消'), tab('picture', /\/eventTabs\/eventPicture/)) },
      { name: 'processing records', open: tab('record', /\/eventTabs\/recordList/) },
      { name: 'processing form', open: button('处理', /\/eventTabs\/eventDuty/) },
      { name: 'forwarding', open: steps(back(/\/eventTabs\/recordList/), tab('transmit', /\/eventTabs\/eventTransmit/)) },
      { name: 'daily road conditions list', open: steps(back(/\/eventTabs\/eventInfo/), back(/\/infoTabs\/eventList$/), tab('traffic', /\/infoTabs\/trafficList$/)) },
      { name: 'daily road conditions detail', open: click('.info-item .info-item__body', /\/trafficTabs\/trafficInfo/) },
      { name: 'new daily road conditions report', open: steps(back(/\/infoTabs\/trafficList$/), click('button.info-list__new', /\/infoTabs\/trafficInfo/)) },
      { name: 'weather pick page', open: opensModal(button('天气')) },
      {
        name: 'leave question',
        open: async (page) => {
          // The pick page covers the form's own back arrow and has to be closed first. The tap on
          // that arrow then raises the leave question, which is itself the screen to look at; it
          // stays open until the next row answers it with 返回.
          await closeModal(page);
          await page.locator('.shell-bar__back').last().click();
          await page.locator('ion-alert').waitFor();
          // The alert is in the document before it has finished fading in, and a look at it
          // halfway would meet colours and positions that do not last.
          await animationsOf(page);
        },
      },
      {
        name: 'other information list',
        open: steps(async (page) => page.locator('ion-alert').getByRole('button', { name: '返回' }).click(), async (page) => idle(page, /\/infoTabs\/trafficList$/), tab('infrastructure', /\/infoTabs\/infrastructureList\/3$/)),
      },
      { name: 'other information detail', open: click('.info-item .info-item__body', /\/infrastructureTabs\/infrastructureInfo/) },
      { name: 'new other information report', open: steps(back(/\/infoTabs\/infrastructureList\/3$/), click('button.info-list__new', /\/infoTabs\/infrastructureInfo/)) },
    ],
  },
  {
    name: 'emergency',
    login: '13800000001',
    screens: [
      { name: 'event list', open: entry('应急处置', /\/emergency\/emhandle$/) },
      { name: 'event list, handled', open: async (page) => page.getByRole('tab', { name: '已处置' }).click() },
      { name: 'scheme list', open: tab('scheme', /\/emergency\/emschememanage$/) },
      { name: 'scheme detail', open: click('.em-row', /\/emschemadetail\//) },
      {
        name: 'event detail',
        open: steps(back(/\/emergency\/emschememanage$/), tab('list', /\/emergency\/emhandle$/), click('.em-item .em-item__first', /\/emview\/emdetail$/)),
      },
      { name: 'event detail being changed', open: button('修改') },
      { name: 'blocking pick page', open: opensModal(click('.form-row:has-text("阻断情况")')) },
      { name: 'event pictures', open: steps(closeModal, button('取消'), tab('picture', /\/emview\/empic$/)) },
      { name: 'event track', open: tab('track', /\/emview\/emtrack$/) },
      { name: 'event commands', open: tab('command', /\/emview\/emcommand$/) },
      { name: 'event handling', open: tab('handle', /\/emview\/emergencyhandle$/) },
      { name: 'forward the event', open: button('信息转发', /\/eminfosend$/) },
      { name: 'send a command', open: steps(back(/\/emview\/emergencyhandle$/), button('指令下发', /\/emcommandsend$/)) },
      { name: 'follow-up report', open: steps(back(/\/emview\/emergencyhandle$/), button('事件续报', /\/emreport\/1$/)) },
      { name: 'final report', open: steps(back(/\/emview\/emergencyhandle$/), button('事件结报', /\/emreport\/0$/)) },
      { name: 'start a scheme', open: steps(back(/\/emview\/emergencyhandle$/), button('启动预案', /\/emnotifygroup$/)) },
    ],
  },
  {
    name: 'pictures',
    login: '13800000001',
    screens: [
      {
        name: 'picture grid',
        open: steps(entry('信息报送', /\/infoTabs\/emergencyEventList$/), tab('event', /\/infoTabs\/eventList$/), click('.info-item .info-item__body', /\/eventTabs\/eventInfo/), tab('picture', /\/eventTabs\/eventPicture/)),
      },
      {
        name: 'picture source sheet',
        open: async (page) => {
          // Several controls in the grid may carry this label, so the first is used. The sheet it
          // opens remains on show, because the next row chooses from it.
          await page.getByTestId('picture-grid').getByLabel('添加图片').first().click();
          await page.locator('ion-action-sheet').waitFor();
          await animationsOf(page);
        },
      },
      {
        name: 'picture grid with an uploaded picture',
        open: async (page) => {
          const photo = await albumPhoto(page);
          // The listener is set up before the tap and deliberately not awaited here. Awaiting it
          // at once would block forever, as only the tap below opens the chooser; starting it
          // after the tap could miss the event.
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: '从相册选择' }).click();
          await (await chooser).setFiles(photo);
          // Waits for an image in a cell with `data-state="1"`, not just for any new cell. The
          // viewer row taps that same image, so it relies on the picture having reached this
          // state.
          await page.getByTestId('picture-grid').locator('[data-state="1"] img').first().waitFor();
          await waitIdle(page);
        },
      },
      {
        name: 'picture viewer',
        open: async (page) => {
          // Opens the picture added by the row before. The viewer is left on show, and the upload
          // page row starts by closing it.
          await page.getByTestId('picture-grid').locator('[data-state="1"] img').first().click();
          await page.getByTestId('picture-viewer').waitFor();
          await waitIdle(page);
        },
      },
      {
        name: 'picture upload page',
        open: steps(closeModal, back(/\/eventTabs\/eventInfo/), back(/\/infoTabs\/eventList$/), click('button.info-list__new', /\/infoTabs\/eventInfo/), opensModal(button('现场图片'))),
      },
    ],
  },
  {
    name: 'contacts and media',
    login: '13800000001',
    screens: [
      { name: 'address book', open: entry('通讯录', /\/tab\/abIndex\/addressBook$/) },
      { name: 'address book group', open: click('.contact-row--group', /\/tab\/abIndex\/(?!addressBook)/) },
      { name: 'address book people', open: click('.contact-row--group', /\/tab\/abIndex\/(?!addressBook)/) },
      { name: 'person', open: click('.contact-row--user', /\/tab\/absearch\//) },
      { name: 'people search', open: steps(back(), back(), back(/\/tab\/abIndex\/addressBook$/), click('.address-book__search', /\/tab\/searchUser$/)) },
      {
        name: 'people search results',
        open: async (page) => {
          // Typing is enough here: results appear without a button being pressed, unlike the
          // camera search further down. The first contact row is the sign that they have come.
          await page.locator('.search-field__input').fill('陈');
          await page.locator('.contact-row').first().waitFor();
        },
      },
      { name: 'live pictures', open: steps(back(/\/tab\/abIndex\/addressBook$/), back(/\/tab\/home$/), entry('交通时景', /\/tab\/liveTraffic$/)) },
      {
        name: 'live picture viewer',
        open: async (page) => {
          // Narrowed to the first group and then to its first thumbnail. The viewer stays open for
          // the next row, which closes it before following the link to the areas.
          await page.locator('.live-group').first().locator('.live-thumb').first().click();
          await page.locator('.picture-viewer-modal').waitFor();
          await waitIdle(page);
        },
      },
      {
        name: 'live picture areas',
        open: steps(closeModal, click('.live-group__more', /\/tab\/liveTraffic\/[^/]+$/)),
      },
      { name: 'live pictures of an area', open: click('.area-line', /\/tab\/liveTrafficFirst\//) },
      {
        name: 'live picture history',
        open: async (page) => {
          // The tap reopens a viewer, this time on the page of one area. Its right-hand control
          // leads on to the history address, so no `closeModal` is needed between the two taps,
          // and the row ends once that address is reached.
          await page.locator('.live-thumb').first().click();
          await page.locator('.picture-viewer-modal .viewer__right').click();
          await idle(page, /\/tab\/liveTrafficSecend\//);
        },
      },
      { name: 'cameras', open: steps(back(), back(), back(/\/tab\/liveTraffic$/), back(/\/tab\/home$/), entry('视频监控', /\/tab\/videoIndex\/videoIndex$/)) },
      { name: 'cameras of a unit', open: click('.video-row--unit', /\/tab\/videoIndex\/(?!videoIndex)/) },
      { name: 'camera search', open: steps(back(/\/tab\/videoIndex\/videoIndex$/), click('.video-index__search', /\/tab\/searchDevice\//)) },
      {
        name: 'camera search results',
        open: async (page) => {
          // This search runs only when the button is pressed. `exact` keeps other buttons whose
          // names merely contain 搜索 from matching.
          await page.getByPlaceholder('请输入设备名称').fill('G60');
          await page.getByRole('button', { name: '搜索', exact: true }).click();
          await page.locator('.video-row').first().waitFor();
          await waitIdle(page);
        },
      },
    ],
  },
  {
    name: 'transport, overload, enforcement',
    login: '13800000001',
    screens: [
      { name: 'transport menu', open: entry('道路运输', /\/fareRegionIndex$/) },
      { name: 'station type shares', open: click('.stats-index__entry:has-text("客运站分类统计")', /\/fareStationTypeCount$/) },
      { name: 'region pick page', open: opensModal(click('[data-testid="region-button"]')) },
      { name: 'route type shares', open: steps(closeModal, back(/\/fareRegionIndex$/), click('.stats-index__entry:has-text("客运班线分类统计")', /\/fareRegionCount$/)) },
      { name: 'passenger figures', open: steps(back(/\/fareRegionIndex$/), click('.stats-index__entry:has-text("班线客运量统计")', /\/fareDataCount$/)) },
      {
        name: 'passenger figures in detail',
        open: async (page) => {
          // `nth` counts from 0, so this picks the second legend entry before the details are
          // opened. The row after next returns here by `back` and takes the first entry instead,
          // which leads to the stations.
          await page.locator('.stats-legend__entry').nth(1).click();
          await button('详情', /\/fareGatherInfo$/)(page);
        },
      },
      { name: 'stations', open: steps(back(/\/fareDataCount$/), click('.stats-legend__entry', /\/fareStationList$/)) },
      { name: 'routes of a station', open: click('.fare-station', /\/fareStationRouteList\?/) },
      { name: 'overload stations', open: steps(back(), back(), back(), back(/\/tab\/home$/), entry('科技治超', /\/overCtrlTab\/overCtrlStation$/)) },
      {
        name: 'overload station list',
        open: async (page) => {
          // A regular expression, so the button's name may hold more than these words. The wait
          // for `/stationList/1` confirms that the list of this kind was opened.
          await page.getByTestId('legend-list').getByRole('button', { name: /治超检测站/ }).click();
          await idle(page, /\/stationList\/1$/);
        },
      },
      { name: 'overload station', open: click('.link-list__entry', /\/stationParticuler\//) },
      { name: 'overload statistics menu', open: steps(back(/\/stationList\/1$/), back(/\/overCtrlStation$/), tab('beyondStatistical', /\/beyondStatistical$/)) },
      { name: 'overload by province', open: button('省内和省外统计', /\/provinceStatistical$/) },
      {
        name: 'period date picker',
        open: async (page) => {
          // Opens the picker of the period's end date. It is left on show, and the next row has to
          // cancel it.
          await page.locator('[data-end="end"]').click();
          await page.locator('ion-datetime').first().waitFor();
          await animationsOf(page);
        },
      },
      {
        name: 'overload by city',
        open: async (page) => {
          await page.getByRole('button', { name: '取消' }).last().click();
          // The picker must be gone before the back arrow is tapped, since an overlay still on its
          // way out can catch the tap.
          await page.locator('ion-datetime').waitFor({ state: 'detached' });
          await back(/\/beyondStatistical$/)(page);
          await button('各州市统计', /\/cityStatistical$/)(page);
        },
      },
      { name: 'overload by station', open: steps(back(/\/beyondStatistical$/), button('治超站统计', /\/overCtrUnit$/)) },
      { name: 'overload by range', open: steps(back(/\/beyondStatistical$/), button('超限区间统计', /\/transfiniteStatistical$/)) },
      { name: 'overload trend', open: steps(back(/\/beyondStatistical$/), button('超限车辆趋势', /\/transfiniteVehicleStatiscal$/)) },
      { name: 'enforcement units', open: steps(back(/\/beyondStatistical$/), back(/\/tab\/home$/), entry('路政执法', /\/roadManagerTab\/caseDepartment$/)) },
      { name: 'enforcement unit', open: click('.link-list__entry', /\/casePersonnel\//) },
      { name: 'enforcement sub-units', open: click('[data-state="departmentList"]', /\/departmentList\//) },
      { name: 'enforcement staff', open: steps(back(/\/casePersonnel\//), click('[data-state="casePersonnelList"]', /\/casePersonnelList\//)) },
      { name: 'enforcement staff member', open: click('.link-list__entry', /\/casePersonnerParticuler\//) },
      { name: 'case menu', open: steps(back(), back(), back(/\/caseDepartment$/), tab('managerCase', /\/roadManagerTab\/managerCase$/)) },
      { name: 'cases by kind', open: button('案件类别', /\/caseType$/) },
      { name: 'cases by unit', open: steps(back(/\/managerCase$/), button('执法单位', /\/caseArea$/)) },
      { name: 'cases by region', open: steps(back(/\/managerCase$/), button('区域统计', /\/caseArea$/)) },
    ],
  },
  {
    name: 'maintenance, construction, monitoring, weather',
    login: '13800000001',
    screens: [
      { name: 'maintenance overview', open: entry('公路养护', /\/roadMaintenanceTab\/RoadProfileIndex$/) },
      { name: 'maintenance offices', open: click('.maint-tile[data-type="2"]', /\/RoadDept\/2$/) },
      { name: 'maintenance office', open: click('.link-list__entry', /\/RoadInfoList\/2\//) },
      { name: 'maintenance unit', open: async (page) => {
        // Written out because `click` takes the first match only and this row needs the second
        // entry. Its address has `deptList`, where the office row before it waited for
        // `RoadInfoList`.
        await page.locator('.link-list__entry').nth(1).click();
        await idle(page, /\/deptList\/2\//);
      } },
      { name: 'bridge', open: click('.link-list__entry', /\/bridgeParticuler\//) },
      { name: 'maintenance search', open: steps(back(), back(), back(), back(/\/RoadProfileIndex$/), tab('RoadSeeIndex', /\/roadMaintenanceTab\/RoadSeeIndex$/)) },
      {
        name: 'maintenance search results',
        open: async (page) => {
          await page.locator('#maint-search-name').fill('雪峰');
          // The results come as a modal page, so the tap is wrapped in `opensModal`. The wrapper
          // only returns a function; the trailing `(page)` runs it.
          await opensModal((p) => p.getByRole('button', { name: '搜索', exact: true }).click())(page);
        },
      },
      { name: 'construction units', open: steps(closeModal, back(/\/tab\/home$/), entry('交通建设', /\/roadConstructionTab\/beingBuild$/)) },
      { name: 'construction projects', open: opensModal(click('.link-list__entry')) },
      { name: 'construction project', open: opensModal(async (page) => topModal(page).locator('.build-card').first().click()) },
      { name: 'construction progress', open: opensModal(async (page) => topModal(page).locator('[data-opens="progress"]').click()) },
      { name: 'construction overview', open: steps(closeModal, opensModal(async (page) => topModal(page).locator('[data-opens="overview"]').click())) },
      { name: 'contract sections', open: steps(closeModal, opensModal(async (page) => topModal(page).locator('[data-opens="sections"]').click())) },
      { name: 'contract section', open: opensModal(async (page) => topModal(page).locator('.link-list__entry').first().click()) },
      {
        name: 'finished construction units',
        open: async (page) => {
          // Clears the whole stack the construction rows built up: project list, project, sections
          // and one section, four pages. `closeModal` returns only after the count has dropped, so
          // the loop sees 4, 3, 2, 1 and stops at 0. Pages added or removed above need no change
          // here.
          while ((await page.locator('ion-modal:not(.overlay-hidden)').count()) > 0) await closeModal(page);
          await tab('overProgram', /\/roadConstructionTab\/overProgram$/)(page);
        },
      },
      { name: 'road monitoring menu', open: steps(back(/\/tab\/home$/), entry('路网监测', /\/roadMonitorIndex$/)) },
      { name: 'live road conditions', open: click('.stats-index__entry:has-text("实时路况")', /\/roadMonitorLiveCondition$/) },
      { name: 'daily road conditions', open: steps(back(/\/roadMonitorIndex$/), click('.stats-index__entry:has-text("今日路况")', /\/roadMonitorDailyCondition$/)) },
      { name: 'daily road condition', open: click('.stats-title-row', /\/dailyConditionDetail\//) },
      { name: 'scenic area visitors', open: steps(back(/\/roadMonitorDailyCondition$/), back(/\/roadMonitorIndex$/), click('.stats-index__entry:has-text("旅游景区客流统计")', /\/touristAttractionFlow$/)) },
      { name: 'weather warnings', open: steps(back(/\/roadMonitorIndex$/), back(/\/tab\/home$/), entry('交通气象', /\/trafficWeatherTab\/weatherWarning$/)) },
      { name: 'weather warning', open: click('.stats-title-row', /\/weatherWarningDetail\//) },
      { name: 'weather routes', open: steps(back(/\/weatherWarning$/), tab('weatherRoute', /\/trafficWeatherTab\/weatherRoute$/)) },
      { name: 'stations of a route', open: click('.stats-title-row', /\/routeStation\//) },
      { name: 'weather of a station', open: click('.route-station', /\/stationWeather\//) },
    ],
  },
  {
    name: 'laws',
    login: '13800000001',
    screens: [
      { name: 'law catalogue', open: entry('法律法规', /\/lawMenu$/) },
      { name: 'law group', open: click('.law-tree__group:has-text("公路管理")', /\/lawList\/102$/) },
      { name: 'laws of a group', open: click('.law-sub__group:has-text("公路保护")', /\/lawGroupList\/1021$/) },
      { name: 'law record', open: click('.law-group__law:has-text("省公路路政管理条例")', /\/lawParticuler\/law1001$/) },
      { name: 'law reader', open: button('开始阅读', /\/lawContent\/law1001$/) },
      { name: 'law chapters', open: opensModal(button('目录')) },
      { name: 'law search', open: steps(closeModal, back(/\/lawParticuler\//), back(), back(), back(/\/lawMenu$/), opensModal(button('查询'))) },
      {
        name: 'law search results',
        open: async (page) => {
          // Everything in this row is looked up inside the top modal page, so a field or button of
          // the same kind on the catalogue beneath cannot be taken by mistake. The page stays open
          // until the next row closes it.
          await topModal(page).locator('.search-field__input').fill('超限');
          await topModal(page).getByRole('button', { name: '搜索' }).click();
          await topModal(page).locator('.law-search__result').first().waitFor();
        },
      },
      { name: 'common questions', open: steps(closeModal, async (page) => page.getByRole('tab', { name: '常见问题' }).click(), async (page) => idle(page, /\/lawProblem$/)) },
      { name: 'question group', open: click('.law-tree__group:has-text("超限运输问题")', /\/problemList\/202$/) },
      { name: 'questions of a group', open: click('.law-sub__group:has-text("通行许可")', /\/lawQuestionGroup\/2021$/) },
    ],
  },
];
