import type { Router } from 'vue-router';
import type { PushPayload } from '../platform/types';
import { fieldText } from '../platform/push-text';
import { emitShellEvent } from '../events';
import { emergencySlot } from '../emergency-slot';
import { go, type StateParams } from '../navigation';
import { useShell } from '../session';
import { useOverlay } from '../overlay';
import { locals } from '../locals';
import { fieldOf, idText } from '../read';

/** The answer to a notification tapped before sign-in. */
export const KEPT_TEXT = '登录后将打开该通知';

/** What a notification opened from the tray leads to. */
export type OutEffect =
  | { kind: 'open'; state: string; params?: StateParams }
  /** Make the event current (`eventId` as text, if the payload has one) and open its command tab. */
  | { kind: 'command'; eventId: string | undefined }
  | { kind: 'none' };

export type ListReload = 'getEmergencyEvent' | 'getevent' | 'getDayTraffic' | 'getInfrastructure';
export type ListCounter = 'emergencyEventNum' | 'eventNum' | 'dayTrafficNum' | 'infrastructureNum';

/** What a notification received in the foreground does after `infoArrived`. */
export type InEffect =
  | { kind: 'reload'; reload: ListReload }
  | { kind: 'counter'; counter: ListCounter }
  | { kind: 'freashItems' }
  | { kind: 'getEmcmd' }
  | { kind: 'none' };

interface InfoRow {
  state: string;
  params?: StateParams;
  path: string;
  reload: ListReload;
  counter: ListCounter;
}

/** The four information lists by `infoType`. */
const infoRows: Record<string, InfoRow> = {
  '0': { state: 'infoTabs.emergencyEventList', path: '/infoTabs/emergencyEventList', reload: 'getEmergencyEvent', counter: 'emergencyEventNum' },
  '1': { state: 'infoTabs.eventList', path: '/infoTabs/eventList', reload: 'getevent', counter: 'eventNum' },
  '2': { state: 'infoTabs.trafficList', path: '/infoTabs/trafficList', reload: 'getDayTraffic', counter: 'dayTrafficNum' },
  '3': { state: 'infoTabs.infrastructureList', params: { infoType: 3 }, path: '/infoTabs/infrastructureList/3', reload: 'getInfrastructure', counter: 'infrastructureNum' },
};

const none = { kind: 'none' } as const;

function infoRow(payload: PushPayload): InfoRow | undefined {
  const infoType = fieldText(payload.infoType);
  return infoType !== undefined && Object.hasOwn(infoRows, infoType) ? infoRows[infoType] : undefined;
}

/** The tray table: values compared by their text form; anything else opens nothing. */
export function outEffect(payload: PushPayload): OutEffect {
  switch (fieldText(payload.msgType)) {
    case '1': {
      const row = infoRow(payload);
      return row ? { kind: 'open', state: row.state, ...(row.params ? { params: row.params } : {}) } : none;
    }
    case '2':
      return { kind: 'open', state: 'emergency.emhandle' };
    case '3':
      return { kind: 'command', eventId: fieldText(payload.eventId) };
    default:
      return none;
  }
}

/** The foreground table, by the payload and the path of the screen on show. */
export function inEffect(payload: PushPayload, path: string): InEffect {
  switch (fieldText(payload.msgType)) {
    case '1': {
      const row = infoRow(payload);
      if (!row) return none;
      return path === row.path ? { kind: 'reload', reload: row.reload } : { kind: 'counter', counter: row.counter };
    }
    case '2':
      return path === '/emergency/emhandle' ? { kind: 'freashItems' } : none;
    case '3':
      return path === '/emview/emcommand' ? { kind: 'getEmcmd' } : none;
    default:
      return none;
  }
}

let router: Router | null = null;

/**
 * A notification opened while nobody is signed in, with the account the phone was last signed in
 * with (whose tag it came to): it is opened right after the next sign-in of that account only.
 */
let kept: { payload: PushPayload; account: Promise<string | undefined> } | null = null;

/** The account the phone remembers: the one signed in last. */
function rememberedAccount(): Promise<string | undefined> {
  return locals.getObject('user').then(
    (user) => user.name || undefined,
    () => undefined,
  );
}

function currentPath(): string {
  return router?.currentRoute.value.path ?? '';
}

/**
 * Opens a state like any other forward step (so an unsaved form's guard asks first) and runs
 * `beforeShow` only once the leave has been let through, just before the screen is built.
 */
async function openThen(state: string, params: StateParams, beforeShow: () => void): Promise<void> {
  if (!router) return;
  const remove = router.beforeResolve((to) => {
    if (to.name === state) beforeShow();
  });
  try {
    await go(state, params);
  } finally {
    remove();
  }
}

async function openCommand(eventId: string | undefined): Promise<void> {
  let event = eventId === undefined ? undefined : emergencySlot.emergency?.getItemById(eventId);
  if (!event && eventId !== undefined && emergencySlot.loadEvent) event = await emergencySlot.loadEvent(eventId);
  // The id in the query builds the command tab anew when one of another event is on show.
  await openThen('emview.emcommand', eventId === undefined ? {} : { eventId }, () => {
    if (emergencySlot.emergency) emergencySlot.emergency.currentItem = event;
  });
}

/** The id of the event the event view shows, as text. */
function shownEventId(): string | undefined {
  return idText(fieldOf(emergencySlot.emergency?.currentItem, 'infoId'));
}

/**
 * The notification leads to the screen on show: reload it, as a notification in the foreground
 * does (a command tab only when it shows the notified event). False when it leads elsewhere.
 */
function reloadShown(payload: PushPayload, effect: OutEffect): boolean {
  const shown = inEffect(payload, currentPath());
  switch (shown.kind) {
    case 'reload':
      useShell().reloads[shown.reload]?.();
      return true;
    case 'freashItems':
      void emergencySlot.emergency?.freashItems();
      return true;
    case 'getEmcmd':
      if (effect.kind !== 'command' || effect.eventId === undefined || effect.eventId !== shownEventId() || !emergencySlot.getEmcmd) return false;
      emergencySlot.getEmcmd();
      return true;
    default:
      return false;
  }
}

/** `outOpen`: a notification opened from the tray. */
export async function outOpen(payload: PushPayload): Promise<void> {
  const effect = outEffect(payload);
  if (effect.kind === 'none') return;
  if (!useShell().islogin) {
    kept = { payload, account: rememberedAccount() };
    useOverlay().showToast(KEPT_TEXT, 1500);
    return;
  }
  if (reloadShown(payload, effect)) return;
  if (effect.kind === 'open') await go(effect.state, effect.params);
  else await openCommand(effect.eventId);
}

/** `inOpen`: a notification received in the foreground. */
export function inOpen(payload: PushPayload): void {
  emitShellEvent('infoArrived', payload);
  const shell = useShell();
  const effect = inEffect(payload, currentPath());
  switch (effect.kind) {
    case 'reload':
      shell.reloads[effect.reload]?.();
      break;
    case 'counter':
      // Set, not increased: the badge says that something is new.
      shell[effect.counter] = 1;
      break;
    case 'freashItems':
      void emergencySlot.emergency?.freashItems();
      break;
    case 'getEmcmd':
      emergencySlot.getEmcmd?.();
      break;
    case 'none':
      break;
  }
}

/** The dispatch navigates with this router; a kept notification opens once the home menu shows after sign-in. */
export function installDispatch(r: Router): void {
  router = r;
  kept = null;
  r.afterEach((to, _from, failure) => {
    if (failure || to.name !== 'tab.home' || !kept || !useShell().islogin) return;
    const { payload, account } = kept;
    kept = null;
    // After this navigation has finished; sign-in has remembered the account that signed in.
    // Someone else signing in on the phone never opens what came for the last one.
    setTimeout(() => {
      void Promise.all([account, rememberedAccount()]).then(([before, now]) => {
        if (before !== undefined && before === now && useShell().islogin) void outOpen(payload);
      });
    }, 0);
  });
}

/** The notification kept while nobody is signed in (tests). */
export function keptNotification(): PushPayload | null {
  return kept?.payload ?? null;
}
