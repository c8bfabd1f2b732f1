import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { useOverlay } from '../overlay';
import { SaveOnce, type SaveOutcome } from '../save-once';
import type { OutboxEntry, OutboxKind } from './entries';
import { filedBody } from './outbox';
import { useOutbox } from './index';

/** What a screen says when its work went to the outbox. */
export const LEFT_TO_OUTBOX_TEXT = '已放入待发送，网络恢复后自动发送';
/** What it says when the phone could not keep it (the screen keeps it then). */
export const NOT_KEPT_TEXT = '无法保存到待发送，请稍后重试';

/** The address parameter that names the outbox entry a screen opened with. */
export const OUTBOX_PARAM = 'outbox';

export interface SendLaterWork<B> {
  body: B;
  label: string;
  title: string;
  /** Pictures not yet uploaded (JPEG data addresses). */
  pictures?: string[];
}

export interface Sending<B, T> {
  /** The entry the screen was opened with from the outbox (`?outbox=`), held while the screen is shown. */
  fromOutbox: OutboxEntry | undefined;
  /** Its body as it would go now (its uploaded pictures' entries in it). */
  filedBody: B | undefined;
  /** "稍后自动发送" is offered: the last try could not reach the server. */
  canSendLater: Ref<boolean>;
  /** One try, with the overlay and failure toast; a try that may have arrived is looked for first. */
  save(body: B): Promise<SaveOutcome<T>>;
  /** Offers "稍后自动发送" after a failure of a step before the record (a picture's upload). */
  offerLater(): void;
  /** Leaves the work to the outbox ("稍后自动发送"); true when it was kept, with its toast. */
  sendLater(work: SendLaterWork<B>): Promise<boolean>;
}

function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/**
 * The save layer of a sending screen: its kind's requests once each (`SaveOnce`), and the outbox
 * when the server could not be reached. The screen opened from the outbox (its address names the
 * entry) takes the entry's work over: a save removes the entry, a new "稍后自动发送" replaces it.
 */
export function useSending<B, T = unknown>(kindName: string, kind: OutboxKind<B, T>): Sending<B, T> {
  const outbox = useOutbox();
  const saver = new SaveOnce<B, T>(kind);
  const canSendLater = ref(false);
  const entryId = getCurrentInstance() ? queryText(useRoute()?.query[OUTBOX_PARAM]) : '';
  let entry = entryId ? outbox.hold(entryId) : undefined;
  // The entry's try that may have arrived is looked for before the corrected work goes.
  if (entry?.doubt) saver.adopt(entry.doubt.body as B, entry.doubt.sentAt);
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (entry) outbox.release(entry.id);
    });
  }

  async function save(body: B): Promise<SaveOutcome<T>> {
    canSendLater.value = false;
    const outcome = await saver.save(body);
    if (outcome.saved) {
      if (entry) await outbox.remove(entry.id);
      entry = undefined;
    } else canSendLater.value = outcome.unreachable;
    return outcome;
  }

  async function sendLater(work: SendLaterWork<B>): Promise<boolean> {
    const doubt = saver.doubtfulTry;
    const kept = await outbox.file({ kind: kindName, ...work, doubt, replaces: entry?.id });
    if (!kept) {
      useOverlay().showToast(NOT_KEPT_TEXT, 1500);
      return false;
    }
    canSendLater.value = false;
    // The outbox answers for the work from now on.
    saver.adopt(work.body, undefined);
    entry = undefined;
    useOverlay().showToast(LEFT_TO_OUTBOX_TEXT, 1500);
    return true;
  }

  return {
    fromOutbox: entry,
    filedBody: entry ? (filedBody(entry, kind) as B) : undefined,
    canSendLater,
    save,
    offerLater: () => void (canSendLater.value = true),
    sendLater,
  };
}
