import { reactive, shallowRef, toRaw } from 'vue';
import { allInfo, failureText, type Outcome } from '@/shell/request';
import { useOverlay } from '@/shell/overlay';
import { useShell } from '@/shell/session';
import { emergencySlot } from '@/shell/emergency-slot';
import { onShellEvent } from '@/shell/events';
import { PageRequests } from '@/ui/paging';
import { getEventDetail, getHandledEvents, getHandlingEvents, postEventReceipt } from './api';
import { applyDetail } from './detail';
import { infosOf, mergeEvents, nextHasMore, olderPageTime } from './merge';
import type { Person } from '@/shell/types';
import type { EmergencyEvent } from './types';

/** The shell-wide `emergency` object: the events known to the phone and the one being looked at. */
export interface Emergency {
  allItems: EmergencyEvent[];
  /** The acting user: the user list's entry of the signed-in user, until then the login record. */
  user: Person;
  currentItem: EmergencyEvent | undefined;
  /** Older in-handling pages may follow; once false it stays false. */
  hasMore: boolean;
  /** A list reply has arrived (before that no list and no empty state show). */
  loaded: boolean;
  /** Why the last in-handling request failed while no event is known (the list offers to try again); empty otherwise. */
  failure: string;
  getItemById(id: string): EmergencyEvent | undefined;
  /** Loads the full record of `currentItem`; true once it is there. Asks once while a load runs. */
  getcurDetail(): Promise<boolean>;
  /**
   * Refreshes the lists; resolves when the in-handling reply has been merged or has failed. `quiet`:
   * without the loading overlay, for a refresher that shows the wait itself.
   */
  freashItems(mode?: 0 | 1 | 2, quiet?: boolean): Promise<void>;
  readEvent(record: EmergencyEvent): void;
  showMsg(text: string): void;
  /** Whether the full record of an event has been loaded in this run. */
  hasDetail(record: EmergencyEvent): boolean;
}

const current = shallowRef<Emergency | null>(null);

function personOf(record: { id?: unknown; name?: unknown; post?: unknown; organ?: unknown } | undefined): Person {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const id = record?.id;
  return { id: typeof id === 'string' || typeof id === 'number' ? id : '', name: text(record?.name), post: text(record?.post), organ: text(record?.organ) };
}

/** Creates the object with no events; `open` also asks for the user list. */
export function createEmergency(): Emergency {
  const login = useShell().allmessage.login;
  const loadedDetails = new WeakSet<object>();
  const pendingDetails = new WeakMap<object, Promise<boolean>>();
  const olderPages = new PageRequests();

  const self: Emergency = reactive({
    allItems: [],
    user: personOf(login),
    currentItem: undefined,
    hasMore: true,
    loaded: false,
    failure: '',

    getItemById(id: string): EmergencyEvent | undefined {
      return self.allItems.find((e) => String(e.infoId) === String(id));
    },

    getcurDetail(): Promise<boolean> {
      const item = self.currentItem;
      if (!item) return Promise.resolve(false);
      const key = toRaw(item);
      const pending = pendingDetails.get(key);
      if (pending) return pending;
      const loading = getEventDetail(String(item.infoId)).then((outcome) => {
        pendingDetails.delete(key);
        const reply = outcome.ok ? outcome.data : undefined;
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
        applyDetail(item, reply as Record<string, unknown>);
        loadedDetails.add(key);
        return true;
      });
      pendingDetails.set(key, loading);
      return loading;
    },

    async freashItems(mode?: 0 | 1 | 2, quiet = false): Promise<void> {
      const lastTime = mode === 2 ? olderPageTime(self.allItems) : undefined;
      const ask = (): Promise<Outcome<unknown>> => {
        void getHandledEvents().then((outcome) => {
          const infos = outcome.ok ? infosOf(outcome.data) : undefined;
          if (!infos) return;
          self.loaded = true;
          mergeEvents(self.allItems, infos, 0);
        });
        return getHandlingEvents(lastTime, !quiet);
      };
      // An older page is asked for once while it is on its way.
      const outcome = mode === 2 ? await olderPages.next(lastTime, ask) : await ask();
      if (!outcome) return;
      const infos = outcome.ok ? infosOf(outcome.data) : undefined;
      self.failure = infos || self.allItems.length > 0 ? '' : outcome.ok ? '请检查网络' : failureText(outcome.body);
      if (!infos) return;
      self.hasMore = nextHasMore(self.hasMore, infos);
      self.loaded = true;
      mergeEvents(self.allItems, infos, 1);
    },

    readEvent(record: EmergencyEvent): void {
      record.state = 1;
      void postEventReceipt(String(record.infoId));
    },

    showMsg(text: string): void {
      useOverlay().showToast(text, 1500);
    },

    hasDetail(record: EmergencyEvent): boolean {
      return loadedDetails.has(toRaw(record));
    },
  }) as Emergency;
  return self;
}

/**
 * Opening the module's frame: the object is made afresh and the acting user is taken from the
 * organisation's user list when it arrives. The push dispatch reaches it through the shell's slot.
 */
export function openEmergency(): Emergency {
  const emergency = createEmergency();
  current.value = emergency;
  emergencySlot.emergency = emergency;
  const loginId = useShell().allmessage.login?.id;
  allInfo.getUsers((users) => {
    const me = users.find((u) => String(u.id) === String(loginId));
    if (me && current.value === emergency) emergency.user = personOf(me);
  });
  return emergency;
}

/** Every notification that arrives while the frame is open refreshes the lists; returns the unsubscribe. */
export function refreshOnArrivals(emergency: Emergency): () => void {
  return onShellEvent('infoArrived', () => void emergency.freashItems());
}

/** The shell-wide object, or null before the module has been opened in this run. */
export function useEmergency(): Emergency | null {
  return current.value;
}

/** Forgets the object (tests, sign-out). */
export function closeEmergency(): void {
  current.value = null;
  emergencySlot.emergency = null;
}
