import { shallowReactive, toRaw } from 'vue';
import { useShell } from '@/shell/session';
import { showFailure } from '@/shell/code-fetch';
import { afterPaint } from '@/shell/idle';
import type { Notifier, UserRecord } from '@/shell/types';
import { fetchTree, fetchUsers, fetchUsualRecipients } from './api';
import type { SelectionPageHandle } from './present';
import { prepareUsers, Selection, type WorkingUser } from './selection';

/** Above Ionic's overlays (100): while the selection is open, the back button is its own. */
export const SELECTION_BACK_PRIORITY = 201;
/** The press is acted on a moment later, after the platform has finished with it. */
export const BACK_DELAY_MS = 15;

export type { SelectionPageHandle };

/** Puts the page on show: a full-screen modal in the app, a fake in tests. */
export type SelectionPresenter = (selection: Selection, back: () => void) => Promise<SelectionPageHandle>;

const pageCode = () => import('./present');

let presenter: SelectionPresenter = async (selection, back) => {
  const { presentSelectionModal } = await pageCode();
  return presentSelectionModal(selection, back);
};
/** Fetches the page's code while the lists are asked for (the presenter's own fetch then finds it). */
let warmPresenter: (() => void) | null = () => void pageCode().catch(() => undefined);

export function setSelectionPresenter(next: SelectionPresenter): void {
  presenter = next;
  warmPresenter = null;
}

type BackDetail = { register: (priority: number, handler: () => void) => void };

/** Only `state` changes on a working copy. One function for every opening, so the copies are kept. */
const observable = (u: WorkingUser): WorkingUser => shallowReactive(u) as WorkingUser;

/**
 * Makes, in slices under a frame, what an opening over this list needs, for the signed-in user:
 * `ahead` of an opening, while the page is idle, the index by id (all its first rows need); after
 * an opening's first rows, also everyone's working copy and the search's texts.
 */
export function prepareOpening(users: readonly UserRecord[], ahead = false): Promise<void> {
  return prepareUsers(users, useShell().allmessage.login?.id, observable, ahead);
}

/**
 * One opening of the selection. The promise settles once, when the user backs out of the root
 * group; when a fetch fails it never settles and the back button is handed back at once.
 */
export function openSelection(selected: UserRecord[], notified: UserRecord[]): Promise<Notifier[]> {
  return new Promise<Notifier[]>((resolve) => {
    let selection: Selection | undefined;
    let page: SelectionPageHandle | undefined;
    let finished = false;

    const back = (): void => {
      // Presses before the page is on show are swallowed: there is nothing to step back from yet.
      if (finished || !selection || !page) return;
      const step = selection.back();
      page.scrollToTop();
      if (step === 'done') finish();
    };

    const onBackButton = (ev: Event): void => {
      (ev as CustomEvent<BackDetail>).detail.register(SELECTION_BACK_PRIORITY, () => {
        setTimeout(back, BACK_DELAY_MS);
      });
    };
    const release = (): void => document.removeEventListener('ionBackButton', onBackButton);

    function finish(): void {
      finished = true;
      release();
      const chosen = (selection?.chosen() ?? []).map((u) => ({ ...toRaw(u) }));
      void page?.close();
      page = undefined;
      resolve(chosen);
    }

    document.addEventListener('ionBackButton', onBackButton);

    void (async () => {
      // Independent of each other: asked for together, and the page's code with them.
      warmPresenter?.();
      const [users, usual, tree] = await Promise.all([fetchUsers(), fetchUsualRecipients(), fetchTree()]);
      if (!users || !usual.ok || !tree || typeof tree !== 'object') return release();
      const login = useShell().allmessage.login;
      const sel = new Selection({
        users,
        selected,
        notified,
        loginId: login?.id,
        wrap: observable,
      });
      sel.setUsual(usual.data?.notifier);
      sel.showGroup(tree);
      selection = sel;
      try {
        page = await presenter(sel, back);
      } catch (error) {
        // The page's code could not be fetched (or the page failed): said, and the next tap tries again.
        showFailure(error);
        release();
        return;
      }
      // Once the rows are painted, what is still missing of the copies of everyone and of the search
      // is made in slices; a search typed before then makes the rest at once.
      afterPaint(() => void prepareOpening(users));
    })();
  });
}
