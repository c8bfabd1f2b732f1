/**
 * Runs fault cases against the screens: each case on a fresh phone, the fault set just before the
 * screen's request, and then what the user is left with checked. A case returns what went wrong
 * (nothing when it held).
 */
import type { Page, Request } from 'playwright-core';
import type { System } from '../e2e/harness';
import { wireFaults, type Fault } from '../../simulator/faults';
import { DRAWN_LIMIT, rowKeepingFaults, rowsOf, type Case, type CaseContext } from './corpus';
import type { Person } from './steps';
import { until } from './steps';

/** A fault that is a time-out ends after the client's 10 s; the screen must have answered by then. */
const SETTLE_MS = 30000;
const PEOPLE = "SELECT id, login_name, name, mobile FROM users WHERE login_name IS NOT NULL AND mobile != '' AND first_login = 0 AND needs_code = 0 ORDER BY sort";

/** Chromium's own lines about replies with an error status; every other console error counts. */
const networkNoise = /Failed to load resource|net::ERR_/;

export interface People {
  main: Person;
  recipient: Person;
  /** One per case, so a case that changes a password leaves the others alone. */
  staff(n: number): Person;
}

export function people(system: System): People {
  const all = system.ctx.db.prepare(PEOPLE).all() as Person[];
  const main = all.find((p) => p.login_name === '13800000001');
  const others = all.filter((p) => !p.login_name.startsWith('1380000000') && p.login_name !== 'test');
  if (!main || others.length < 10) throw new Error('the seeded organisation lacks the people the corpus needs');
  return { main, recipient: others[3], staff: (n) => others[5 + (n % (others.length - 5))] };
}

async function overlayGone(page: Page): Promise<boolean> {
  return (await page.getByTestId('loading').count()) === 0;
}

async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText.trim());
}

async function currentToast(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent()) ?? '').trim() : null;
}

/** Watches for toasts while the case runs: a toast can be gone before the checks look. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (box.textContent ?? '').trim();
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

function succeeded(page: Page, toasts: string[], success: { toast: string } | { url: RegExp }): boolean {
  return 'toast' in success ? toasts.includes(success.toast) : success.url.test(page.url());
}

/** Whether a request of the page ("GET /lumo/info/?infoType=1") is one that a corpus row names ("GET /lumo/info/", "GET /lumo/info/*"). */
export function rowNames(row: string, method: string, url: string): boolean {
  const [rowMethod, rowPath] = row.split(' ');
  const path = url.split('?')[0];
  if (rowMethod !== method) return false;
  if (!rowPath.endsWith('*')) return path === rowPath;
  // The badge count lies under the records' prefix but has a row of its own.
  return path.startsWith(rowPath.slice(0, -1)) && path !== '/lumo/info/newMsg';
}

/** The page's requests to the server from now on: which have gone out, and how many are still open. */
function serverRequests(page: Page): { sent(row: string): boolean; open(): number } {
  const sent: { method: string; url: string }[] = [];
  const open = new Set<Request>();
  const isServer = (r: Request): boolean => /^\/(lumo|cms)\//.test(new URL(r.url()).pathname);
  page.on('request', (r) => {
    if (!isServer(r)) return;
    const url = new URL(r.url());
    sent.push({ method: r.method(), url: url.pathname + url.search });
    open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return { sent: (row) => sent.some((r) => rowNames(row, r.method, r.url)), open: () => open.size };
}

/**
 * The toast a failed GET must show: the server's message for an error body, "请检查网络" for every
 * other wire fault; none for the fetches that fail quietly (and for data faults, which fail nothing).
 */
function loadToast(c: Case): string | undefined {
  if (!c.row.request.startsWith('GET ') || c.row.quiet || !(wireFaults as readonly Fault[]).includes(c.fault)) return undefined;
  return c.fault === 'error' ? '服务器内部错误' : '请检查网络';
}

export async function runCase(system: System, who: People, n: number, c: Case): Promise<string[]> {
  const problems: string[] = [];
  const phone = await system.newPhone();
  const page = phone.page;
  const ctx: CaseContext = { system, phone, page, marker: `故障样例${n}号${Date.now().toString(36)}`, main: who.main, staff: who.staff(n), recipient: who.recipient };
  const { screen } = c.row;
  try {
    await system.fault('');
    await screen.reach(ctx);
    await watchToasts(page);
    const before = screen.save?.stored(ctx) ?? 0;
    const inFlight = serverRequests(page);
    await system.fault(c.row.request, c.fault, c.row.at);
    await screen.act(ctx);
    // The fault holds until the request it is about has gone out and been answered (or given up):
    // a screen that asks a moment after the tap must not be let off by a cleared fault.
    try {
      await until(() => inFlight.sent(c.row.request), SETTLE_MS, `the screen to send ${c.row.request}`);
    } catch {
      problems.push(`the screen never sent ${c.row.request}`);
    }
    // The screen must come to rest: no overlay left taking every touch.
    try {
      await until(async () => inFlight.open() === 0 && (await overlayGone(page)), SETTLE_MS, 'the loading overlay to go');
    } catch {
      problems.push('the loading overlay stays up');
    }
    await system.fault('');

    try {
      await until(async () => (await shownText(page)) !== '', 5000, 'something on the screen');
    } catch {
      problems.push('white screen');
    }
    const expected = loadToast(c);
    if (expected) {
      // A load that failed says so (a time-out only after the client's 10 s, overlay or not).
      await until(async () => (await toastsSeen(page)).includes(expected), SETTLE_MS, 'the failed load\'s toast').catch(() => undefined);
      const seen = await toastsSeen(page);
      if (!seen.includes(expected)) problems.push(`a failed load without its toast "${expected}" (seen: ${seen.join('、') || 'none'})`);
    }
    const toasts = await toastsSeen(page);
    const toast = await currentToast(page);
    if (toasts.includes('') || toast === '') problems.push('an empty toast');
    if (await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined)) problems.push('server text ran as script');

    const rows = rowsOf(screen, ctx);
    if (rows && rowKeepingFaults.includes(c.fault)) {
      await until(async () => (await rows.count()) > 0, SETTLE_MS, 'rows').catch(() => undefined);
      const drawn = await rows.count();
      if (drawn === 0) problems.push('one bad row took every row off the screen');
      if (drawn > DRAWN_LIMIT) problems.push(`${drawn} rows drawn at once`);
    }

    const save = screen.save;
    if (save) {
      const stored = save.stored(ctx) - before;
      const saidSaved = succeeded(page, toasts, save.success);
      if (saidSaved && stored === 0) problems.push('shown as saved while the server holds nothing');
      if (!saidSaved) {
        if (toasts.length === 0) problems.push('a failed save with no word to the user');
        for (const { field, value } of save.typed(ctx)) {
          const kept = (await field.count()) ? await field.inputValue() : null;
          if (kept !== value) problems.push(`typed value lost (${kept ?? 'field gone'})`);
        }
        if (save.once) {
          // The user taps again: exactly one record must come of the two taps.
          await until(() => overlayGone(page), SETTLE_MS, 'the overlay before the second tap');
          await screen.act(ctx);
          await until(() => overlayGone(page), SETTLE_MS, 'the overlay after the second tap');
          await until(async () => succeeded(page, await toastsSeen(page), save.success), 5000, 'the second tap to be shown as saved').catch(() => undefined);
          const after = save.stored(ctx) - before;
          if (after !== 1) problems.push(`a second tap leaves ${after} records`);
          if (!succeeded(page, await toastsSeen(page), save.success)) problems.push('the second tap is not shown as saved');
        }
      } else if (save.once && stored !== 1) {
        problems.push(`one save left ${stored} records`);
      }
    }
    const errors = phone.errors.filter((e) => !networkNoise.test(e));
    if (errors.length) problems.push(`errors on the page: ${errors.slice(0, 3).join(' | ')}`);
  } catch (error) {
    problems.push(`the case could not run: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await system.fault('').catch(() => undefined);
    await phone.context.close().catch(() => undefined);
  }
  return problems;
}
