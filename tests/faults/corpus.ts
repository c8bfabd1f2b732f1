/**
 * The fault corpus: requests × bad replies × the screen that makes each request. Every row names
 * a request (method and path as the simulator's fault mode takes it), where inside its reply a data
 * fault goes, the screen that sends it, and the faults to try. A new module adds its rows here.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { hexMd5 } from '../../simulator/routes/org';
import { dataFaults, wireFaults, type Fault } from '../../simulator/faults';
import { waitIdle, type Phone, type System } from '../e2e/harness';
import { addPhoto, chooseRecipient, fillNewReport, fillSignIn, openFirst, openList, recordShown, signInTo, until, type Person } from './steps';

export interface CaseContext {
  system: System;
  phone: Phone;
  page: Page;
  /** A text no other case uses: what a save of this case carries. */
  marker: string;
  /** The demo account 13800000001. */
  main: Person;
  /** A staff member used by this case alone (password changes and resets). */
  staff: Person;
  /** Someone to notify. */
  recipient: Person;
}

export interface Save {
  /** What the screen shows for a save that succeeded: its toast, or the screen it then opens. */
  success: { toast: string } | { url: RegExp };
  /** How many of this case's records (or changes) the server holds; compared with its count before the case. */
  stored(c: CaseContext): number;
  /** The fields that hold what was typed, with the text they must keep while nothing is saved. */
  typed(c: CaseContext): { field: Locator; value: string }[];
  /** A create: tapped again after the fault, exactly one record must result. */
  once: boolean;
}

export interface Screen {
  name: string;
  /** Signs in (or not) and goes to the moment just before the request. */
  reach(c: CaseContext): Promise<void>;
  /** What sends the request. */
  act(c: CaseContext): Promise<void>;
  save?: Save;
  /** After a data fault that leaves readable rows: are they shown (and, for long lists, only some drawn)? */
  rows?: Locator | ((c: CaseContext) => Locator);
}

/** Data faults after which the other rows of a list are still readable. */
export const rowKeepingFaults: readonly Fault[] = ['nullRow', 'wrongTypes', 'missingFields', 'huge', 'longText', 'script'];
/** At most this many rows of a long list may be in the page at once. */
export const DRAWN_LIMIT = 300;

export function rowsOf(screen: Screen, c: CaseContext): Locator | undefined {
  return typeof screen.rows === 'function' ? screen.rows(c) : screen.rows;
}

export interface Row {
  /** "METHOD /path", a trailing "*" for a prefix, as the simulator's fault mode names requests. */
  request: string;
  /** Where a data fault goes inside the reply (a dotted path; empty for the reply itself). */
  at?: string;
  screen: Screen;
  faults: readonly Fault[];
  /** A GET whose failure shows no toast (the badge counts, the version check, the cached user list and group tree). */
  quiet?: true;
}

export interface Case {
  id: string;
  row: Row;
  fault: Fault;
}

/** Every fault a screen that reads data must survive. */
export const readFaults: readonly Fault[] = [...wireFaults.filter((f) => f !== 'late'), ...dataFaults];
/** A request that files something: the wire faults, a reply that arrives after the time-out, and a reply without the new id. */
export const fileFaults: readonly Fault[] = [...wireFaults, 'missingFields'];
/** A request that changes or sends something and returns nothing of use. */
export const sendFaults: readonly Fault[] = wireFaults.filter((f) => f !== 'late');

const db = (c: CaseContext) => c.system.ctx.db;
const count = (c: CaseContext, sql: string, ...args: unknown[]): number => Number(db(c).prepare(sql).pluck().get(...args));

async function home(c: CaseContext): Promise<void> {
  await signInTo(c.phone, c.system, c.main.login_name);
}

function listScreen(tab: string): Screen {
  return {
    name: `列表 ${tab}`,
    async reach(c) {
      await home(c);
      if (tab !== '突发事件') await openList(c.page, '突发事件');
    },
    async act(c) {
      if (tab === '突发事件') await c.page.getByText('信息报送', { exact: true }).click();
      else await c.page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
    },
    rows: (c) => c.page.locator('.info-item'),
  };
}

function detailScreen(tab: string, unread = false): Screen {
  return {
    name: `详情 ${tab}${unread ? '（未读）' : ''}`,
    async reach(c) {
      await home(c);
      await openList(c.page, tab);
    },
    async act(c) {
      await c.page.locator(unread ? '.info-item--unread' : '.info-item').first().locator('.info-item__body').click();
    },
  };
}

const storedReport = (c: CaseContext): number => count(c, 'SELECT COUNT(*) FROM info WHERE instr(body, ?) > 0', c.marker);

function newReportScreen(tab: string): Screen {
  const contentLabel = tab === '每日路况' ? '路况信息' : tab === '其它信息' ? '信息内容' : '内容';
  return {
    name: `填报 ${tab}`,
    async reach(c) {
      await home(c);
      await fillNewReport(c.page, tab, c.marker, c.recipient);
    },
    async act(c) {
      await c.page.getByRole('button', { name: tab === '计划事件' || tab === '突发事件' ? '发布' : '确定', exact: true }).click();
    },
    save: {
      success: { toast: '数据上报信息成功!' },
      stored: storedReport,
      typed: (c) => [{ field: c.page.getByLabel(contentLabel, { exact: true }), value: c.marker }],
      once: true,
    },
  };
}

function editScreen(tab: '计划事件' | '其它信息'): Screen {
  const label = tab === '计划事件' ? '内容' : '信息内容';
  return {
    name: `修改 ${tab}`,
    async reach(c) {
      await home(c);
      await openFirst(c.page, tab);
      await recordShown(c.page);
      await c.page.getByRole('button', { name: '修改', exact: true }).click();
      await c.page.getByLabel(label, { exact: true }).fill(c.marker);
    },
    async act(c) {
      await c.page.getByRole('button', { name: tab === '计划事件' ? '发布' : '确定', exact: true }).click();
    },
    save: {
      success: { toast: '更新数据上报信息成功!' },
      stored: storedReport,
      typed: (c) => [{ field: c.page.getByLabel(label, { exact: true }), value: c.marker }],
      once: false,
    },
  };
}

const roadPage: Screen = {
  name: '选择线路',
  async reach(c) {
    await home(c);
    await openList(c.page, '计划事件');
    await c.page.getByRole('button', { name: '填报', exact: true }).click();
    await c.page.waitForURL(/\/infoTabs\/eventInfo/);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '路线名称', exact: true }).click();
  },
  rows: (c) => c.page.locator('.pick-entry'),
};

const recipientSelection: Screen = {
  name: '用户选择',
  async reach(c) {
    await home(c);
    await openList(c.page, '其它信息');
  },
  // A new report asks for the user list and the tree as it opens, ahead of the tap on "通知人".
  async act(c) {
    await c.page.getByRole('button', { name: '填报', exact: true }).click();
    await c.page.waitForURL(/\/infoTabs\/infrastructureInfo/);
    await c.page.getByRole('button', { name: '通知人', exact: true }).click();
  },
  rows: (c) => c.page.locator('.recipient-row'),
};

function trackingScreen(tab: '计划事件' | '其它信息'): Screen {
  return {
    name: `跟踪 ${tab}`,
    async reach(c) {
      await home(c);
      await openFirst(c.page, tab);
      await recordShown(c.page);
    },
    async act(c) {
      await c.page.locator('.shell-tabs').getByText('跟踪', { exact: true }).click();
    },
  };
}

const processing: Screen = {
  name: '处理',
  async reach(c) {
    await home(c);
    await openFirst(c.page, '计划事件');
    await recordShown(c.page);
    await c.page.locator('.shell-tabs').getByText('跟踪', { exact: true }).click();
    await waitIdle(c.page);
    await c.page.getByRole('button', { name: '处理', exact: true }).click();
    await c.page.getByPlaceholder('请填写处理记录...').fill(c.marker);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '确定', exact: true }).click();
  },
  save: {
    success: { toast: '信息处理成功!' },
    stored: (c) => count(c, 'SELECT COUNT(*) FROM info_record WHERE content = ?', c.marker),
    typed: (c) => [{ field: c.page.getByPlaceholder('请填写处理记录...'), value: c.marker }],
    once: true,
  },
};

const forwarding: Screen = {
  name: '信息转发',
  async reach(c) {
    await home(c);
    await openFirst(c.page, '每日路况');
    await recordShown(c.page);
    await c.page.locator('.shell-tabs').getByText('转发', { exact: true }).click();
    await waitIdle(c.page);
    await chooseRecipient(c.page, c.staff, c.page.getByRole('button', { name: '添加', exact: true }));
    await c.page.locator('.transmit__row--chosen', { hasText: c.staff.name }).waitFor();
  },
  async act(c) {
    await c.page.getByRole('button', { name: '确定', exact: true }).click();
  },
  save: {
    success: { toast: '信息转发成功' },
    stored: (c) => count(c, 'SELECT COUNT(*) FROM info_recipient WHERE user_id = ? AND info_type = 2', c.staff.id),
    typed: () => [],
    once: true,
  },
};

/**
 * Earlier cases file new planned events, so the first one listed may have no pictures: every
 * planned event without any gets the seeded ones, files and all.
 */
function givePictures(c: CaseContext): void {
  const seeded = db(c).prepare("SELECT info_id, path FROM info_image WHERE info_type = 1 AND path LIKE '5eed%'").all() as { info_id: string; path: string }[];
  if (seeded.length === 0) throw new Error('no seeded pictures of a planned event');
  const bare = db(c).prepare('SELECT info_id, time FROM info WHERE info_type = 1 AND info_id NOT IN (SELECT info_id FROM info_image)').all() as { info_id: string; time: number }[];
  const insert = db(c).prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, 1, ?, ?)');
  const files = join(c.system.ctx.dataDir, 'files', 'info');
  for (const info of bare) {
    mkdirSync(join(files, info.info_id), { recursive: true });
    for (const picture of seeded.filter((p) => p.info_id === seeded[0].info_id)) {
      copyFileSync(join(files, picture.info_id, picture.path), join(files, info.info_id, picture.path));
      insert.run(info.info_id, picture.path, info.time);
    }
  }
}

async function pictureTab(c: CaseContext): Promise<void> {
  givePictures(c);
  await home(c);
  await openFirst(c.page, '计划事件');
  await recordShown(c.page);
}

const pictures: Screen = {
  name: '事件图片',
  reach: pictureTab,
  async act(c) {
    await c.page.locator('.shell-tabs').getByText('图片', { exact: true }).click();
  },
  rows: (c) => c.page.locator('.picture-grid__img'),
};

const upload: Screen = {
  name: '图片上传（事件图片）',
  async reach(c) {
    await pictureTab(c);
    await c.page.locator('.shell-tabs').getByText('图片', { exact: true }).click();
    await c.page.getByTestId('picture-grid').getByLabel('添加图片').first().waitFor();
    await waitIdle(c.page);
  },
  act: (c) => addPhoto(c.page),
};

const signIn: Screen = {
  name: '登录',
  reach: (c) => fillSignIn(c.phone, c.system, c.main.login_name),
  async act(c) {
    await c.page.getByRole('button', { name: '登录' }).click();
  },
};

/** The home menu opens after the sign-in and makes its own requests. */
const homeMenu: Screen = {
  name: '首页',
  reach: (c) => fillSignIn(c.phone, c.system, c.main.login_name),
  async act(c) {
    await c.page.getByRole('button', { name: '登录' }).click();
  },
};

const NEW_PASSWORD = 'newpw123';
const passwordChanged = (c: CaseContext): number => count(c, 'SELECT COUNT(*) FROM users WHERE id = ? AND passwd_md5 = ?', c.staff.id, hexMd5(NEW_PASSWORD));

async function fillNewPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('填写密码(6到20位)', { exact: true }).fill(NEW_PASSWORD);
  await page.getByPlaceholder('再次填写密码(6到20位)').fill(NEW_PASSWORD);
}

const changePassword: Screen = {
  name: '修改密码',
  async reach(c) {
    await signInTo(c.phone, c.system, c.staff.login_name);
    await c.page.locator('[data-tab="setting"]').click();
    await c.page.getByText('修改密码', { exact: true }).click();
    await c.page.waitForURL(/\/changePassword$/);
    await fillNewPassword(c.page);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '完成' }).click();
  },
  save: {
    success: { toast: '修改成功，请重新登陆' },
    stored: passwordChanged,
    typed: (c) => [{ field: c.page.getByPlaceholder('填写密码(6到20位)', { exact: true }), value: NEW_PASSWORD }],
    once: false,
  },
};

const firstLogin: Screen = {
  name: '首次登录修改密码',
  async reach(c) {
    db(c).prepare('UPDATE users SET first_login = 1 WHERE id = ?').run(c.staff.id);
    await fillSignIn(c.phone, c.system, c.staff.login_name);
    await c.page.getByRole('button', { name: '登录' }).click();
    await c.page.waitForURL(/\/firstLogin$/);
    await waitIdle(c.page);
    await fillNewPassword(c.page);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '完成' }).click();
  },
  save: {
    success: { url: /\/tab\/home$/ },
    stored: passwordChanged,
    typed: (c) => [{ field: c.page.getByPlaceholder('填写密码(6到20位)', { exact: true }), value: NEW_PASSWORD }],
    once: false,
  },
};

async function resetScreen(c: CaseContext): Promise<void> {
  await fillSignIn(c.phone, c.system, c.staff.login_name, '');
  await c.page.getByText('忘记密码？', { exact: true }).click();
  await c.page.waitForURL(/\/forgetPassword$/);
  await c.page.getByPlaceholder('请输入账号').fill(c.staff.login_name);
}

const askCode: Screen = {
  name: '重置密码（获取验证码）',
  reach: resetScreen,
  async act(c) {
    await c.page.getByText('获取验证码', { exact: true }).click();
  },
};

const resetPassword: Screen = {
  name: '重置密码',
  async reach(c) {
    await resetScreen(c);
    await fillNewPassword(c.page);
    await c.page.getByText('获取验证码', { exact: true }).click();
    await until(() => c.system.sentCode(c.staff.login_name) !== undefined, 8000, 'the code to be sent');
    await c.page.getByPlaceholder('请输入验证码').fill(c.system.sentCode(c.staff.login_name) ?? '');
    await waitIdle(c.page);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '确定' }).click();
  },
  save: {
    success: { url: /\/login$/ },
    stored: passwordChanged,
    typed: (c) => [{ field: c.page.getByPlaceholder('填写密码(6到20位)', { exact: true }), value: NEW_PASSWORD }],
    once: false,
  },
};

const feedback: Screen = {
  name: '意见反馈',
  async reach(c) {
    await home(c);
    await c.page.locator('[data-tab="setting"]').click();
    await c.page.getByText('意见反馈', { exact: true }).click();
    await c.page.getByPlaceholder('请填写您的宝贵意见').fill(c.marker);
  },
  async act(c) {
    await c.page.getByRole('button', { name: '提交' }).click();
  },
  save: {
    success: { toast: '提交成功' },
    stored: (c) => count(c, 'SELECT COUNT(*) FROM feedback WHERE content = ?', c.marker),
    typed: (c) => [{ field: c.page.getByPlaceholder('请填写您的宝贵意见'), value: c.marker }],
    once: false,
  },
};

const signOut: Screen = {
  name: '退出登录',
  async reach(c) {
    await home(c);
    await c.page.locator('[data-tab="setting"]').click();
    await c.page.getByText('退出登录', { exact: true }).waitFor();
  },
  async act(c) {
    await c.page.getByText('退出登录', { exact: true }).click();
  },
};

/** A home menu entry; the screen it opens makes the request. */
function menuScreen(label: string, rows?: string): Screen {
  return {
    name: label,
    async reach(c) {
      await home(c);
    },
    async act(c) {
      await c.page.locator('.home-entry', { hasText: label }).click();
    },
    ...(rows ? { rows: (c: CaseContext) => c.page.locator(rows) } : {}),
  };
}

const emergencyEvent: Screen = {
  name: '应急事件详情',
  async reach(c) {
    await home(c);
    await c.page.locator('.home-entry', { hasText: '应急处置' }).click();
    await c.page.locator('.em-item').first().waitFor();
    await waitIdle(c.page);
  },
  async act(c) {
    await c.page.locator('.em-item').first().click();
  },
};

const lawGroup: Screen = {
  name: '法规分组',
  async reach(c) {
    await home(c);
    await c.page.locator('.home-entry', { hasText: '法律法规' }).click();
    await waitIdle(c.page);
  },
  async act(c) {
    // A group without sub-groups opens its law list.
    await c.page.locator('.law-row').last().click();
  },
};

/** The table. Lists and details of all four kinds, every form and tab, the account screens, and each other module's first screen. */
export const corpus: Row[] = [
  { request: 'POST /lumo/login', at: '', screen: signIn, faults: [...sendFaults, 'missingFields', 'wrongTypes', 'longText', 'script'] },
  { request: 'GET /lumo/info/newMsg', at: 'infoCount', screen: homeMenu, faults: readFaults, quiet: true },
  { request: 'GET /lumo/version', at: 'app', screen: homeMenu, faults: readFaults, quiet: true },
  { request: 'POST /lumo/deviceInfo', screen: homeMenu, faults: sendFaults },
  ...['突发事件', '计划事件', '每日路况', '其它信息'].map((tab): Row => ({ request: 'GET /lumo/info/', at: 'infos', screen: listScreen(tab), faults: readFaults })),
  ...['突发事件', '计划事件', '每日路况', '其它信息'].map((tab): Row => ({ request: 'GET /lumo/info/*', at: '', screen: detailScreen(tab), faults: readFaults })),
  { request: 'POST /lumo/infoReceipt', screen: detailScreen('计划事件', true), faults: sendFaults },
  ...['突发事件', '计划事件', '每日路况', '其它信息'].map((tab): Row => ({ request: 'POST /lumo/info', at: '', screen: newReportScreen(tab), faults: fileFaults })),
  { request: 'PUT /lumo/info/*', screen: editScreen('计划事件'), faults: sendFaults },
  { request: 'PUT /lumo/info/*', screen: editScreen('其它信息'), faults: sendFaults },
  { request: 'GET /lumo/road', at: 'roads', screen: roadPage, faults: readFaults },
  { request: 'GET /lumo/user', at: '', screen: recipientSelection, faults: readFaults, quiet: true },
  { request: 'GET /lumo/group', at: 'children', screen: recipientSelection, faults: readFaults, quiet: true },
  { request: 'GET /lumo/listComNotifier', at: 'notifier', screen: recipientSelection, faults: readFaults },
  { request: 'GET /lumo/infoRecord/*', at: 'records', screen: trackingScreen('计划事件'), faults: readFaults },
  { request: 'GET /lumo/infoRecord/*', at: 'records', screen: trackingScreen('其它信息'), faults: readFaults },
  { request: 'POST /lumo/infoProcess', screen: processing, faults: [...wireFaults] },
  { request: 'POST /lumo/infoForward', screen: forwarding, faults: sendFaults },
  { request: 'GET /lumo/infoImage/*', at: 'images', screen: pictures, faults: readFaults },
  { request: 'POST /lumo/upload', at: 'images', screen: upload, faults: [...sendFaults, 'missingFields', 'wrongTypes'] },
  { request: 'POST /lumo/infoImage', screen: upload, faults: sendFaults },
  { request: 'POST /lumo/editPasswd', screen: changePassword, faults: sendFaults },
  { request: 'POST /lumo/editPasswd', screen: firstLogin, faults: sendFaults },
  { request: 'POST /lumo/verifycode', screen: askCode, faults: sendFaults },
  { request: 'POST /lumo/editVerifyPasswd', screen: resetPassword, faults: sendFaults },
  { request: 'POST /lumo/feedback', screen: feedback, faults: sendFaults },
  { request: 'POST /lumo/logout', screen: signOut, faults: sendFaults },
  // The modules of the home menu beyond reporting: their first request and one record.
  { request: 'GET /lumo/eventHandling', at: 'infos', screen: menuScreen('应急处置', '.em-item'), faults: readFaults },
  { request: 'GET /lumo/event/*', at: '', screen: emergencyEvent, faults: readFaults },
  { request: 'GET /lumo/group', at: 'children', screen: menuScreen('通讯录', '.contact-row'), faults: readFaults, quiet: true },
  { request: 'GET /lumo/liveView', at: 'group', screen: menuScreen('交通时景'), faults: readFaults },
  { request: 'GET /lumo/listOrganDevice', at: '', screen: menuScreen('视频监控'), faults: readFaults },
  { request: 'GET /lumo/overloadCtrl/situation', at: '', screen: menuScreen('科技治超'), faults: readFaults },
  { request: 'GET /lumo/lawGroup', at: 'children', screen: menuScreen('法律法规', '.law-row'), faults: readFaults },
  { request: 'GET /lumo/lawGroup/*', at: '', screen: lawGroup, faults: readFaults },
];

export function allCases(rows: Row[] = corpus): Case[] {
  return rows.flatMap((row) => row.faults.map((fault) => ({ id: `${row.screen.name} · ${row.request} · ${fault}`, row, fault })));
}

/** What `npm test` tries: one case of each kind of trouble on the screens where it does the most harm. */
export const sample: [string, string, Fault][] = [
  ['列表 计划事件', 'GET /lumo/info/', 'nullRow'],
  ['列表 每日路况', 'GET /lumo/info/', 'html200'],
  ['详情 计划事件', 'GET /lumo/info/*', 'wrongTypes'],
  ['选择线路', 'GET /lumo/road', 'nullRow'],
  ['填报 其它信息', 'POST /lumo/info', 'html200'],
  ['填报 突发事件', 'POST /lumo/info', 'missingFields'],
  ['填报 每日路况', 'POST /lumo/info', 'late'],
  ['处理', 'POST /lumo/infoProcess', 'empty200'],
  ['处理', 'POST /lumo/infoProcess', 'late'],
  ['用户选择', 'GET /lumo/user', 'script'],
  ['事件图片', 'GET /lumo/infoImage/*', 'huge'],
  ['登录', 'POST /lumo/login', 'html200'],
  ['应急处置', 'GET /lumo/eventHandling', 'nullRow'],
  ['法规分组', 'GET /lumo/lawGroup/*', 'html200'],
];

export function sampleCases(): Case[] {
  const cases = allCases();
  return sample.map(([screen, request, fault]) => {
    const found = cases.find((c) => c.row.screen.name === screen && c.row.request === request && c.fault === fault);
    if (!found) throw new Error(`no corpus case ${screen} · ${request} · ${fault}`);
    return found;
  });
}
