import { getCurrentInstance, onBeforeUnmount, shallowRef, watch, type WatchSource } from 'vue';
import { drafts, type DraftValue } from './drafts';
import { askRestore } from './drafts-ask';
import { useShell } from './session';
import { useUnsavedInput } from './unsaved-input';

export interface DraftBinding {
  /** The screen and record the draft belongs to; undefined while there is none (a record still loading). */
  key: () => string | undefined;
  /** What the screen holds (a ref, a getter or a reactive object), watched deeply. */
  source: WatchSource<unknown> | object;
  snapshot: () => DraftValue;
  restore: (value: DraftValue) => void;
  /** Whether changes are being made now (a new form, or a detail in edit mode). */
  active: () => boolean;
}

export interface Draft {
  /** Offers a kept draft back once the screen can show it; changes are kept only after that. True when restored. */
  offer: () => Promise<boolean>;
  /** The work was saved or given up: the draft goes; changes are kept again only while `active`. */
  drop: () => Promise<void>;
}

/** Changes closer together than this are written once, the newest last. */
export const DRAFT_WRITE_MS = 400;

/**
 * Keeps a screen's unfinished work for the signed-in user as it changes. The first change is
 * written at once, later ones at most every `DRAFT_WRITE_MS`, and whatever waits is written when
 * the app goes to the background (the camera opening, the phone locking) or the screen is left.
 */
export function useDraft(binding: DraftBinding): Draft {
  const user = useShell().allmessage.login?.id;
  let armed = false;
  let ended = false;
  let pending: { key: string; value: DraftValue } | undefined;
  let writing = false;
  let lastWrite = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Something was typed or restored since the screen opened or the work was last dropped. */
  const touched = shallowRef(false);
  useUnsavedInput(() => touched.value && binding.active());

  async function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (writing || user === undefined) return;
    writing = true;
    while (pending) {
      const next = pending;
      pending = undefined;
      lastWrite = Date.now();
      await drafts.keep(user, next.key, next.value);
    }
    writing = false;
  }

  function schedule(): void {
    const wait = lastWrite + DRAFT_WRITE_MS - Date.now();
    if (wait <= 0) void flush();
    else if (timer === undefined) timer = setTimeout(() => void flush(), wait);
  }

  const onHidden = (): void => {
    if (document.visibilityState === 'hidden' && pending) void flush();
  };

  const stop = watch(
    binding.source,
    () => {
      if (!armed || ended || user === undefined || !binding.active()) return;
      const key = binding.key();
      if (key === undefined) return;
      pending = { key, value: binding.snapshot() };
      touched.value = true;
      schedule();
    },
    { deep: true, flush: 'sync' },
  );

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onHidden);

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true;
      stop();
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
      if (pending) void flush();
    });
  }

  async function offer(): Promise<boolean> {
    const key = binding.key();
    if (user === undefined || key === undefined || ended) return false;
    const kept = await drafts.read(user, key);
    let restored = false;
    if (kept && !ended) {
      if (await askRestore()) {
        if (!ended) {
          binding.restore(kept);
          restored = true;
          touched.value = true;
        }
      } else {
        await drafts.drop(user, key);
      }
    }
    armed = true;
    return restored;
  }

  async function drop(): Promise<void> {
    pending = undefined;
    touched.value = false;
    clearTimeout(timer);
    timer = undefined;
    const key = binding.key();
    if (user === undefined || key === undefined) return;
    await drafts.drop(user, key);
  }

  return { offer, drop };
}
