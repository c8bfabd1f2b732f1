/**
 * The page of bench/recipients.bench.ts (bench/pages/recipients.html): the selection over a
 * large organisation with the replies in memory, next to plain rows as the baseline. Not part of
 * the app: nothing in it imports this file.
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { createPinia } from 'pinia';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@/theme.css';
import { setTransport } from '@/shell/request';
import { useShell } from '@/shell/session';
import { LARGE_TEXT_CLASS, textLayout, WRAP_TEXT_SCALE } from '@/shell/text-size';
import type { GroupNode, LoginRecord, UserRecord } from '@/shell/types';
import { notiferSelect } from '@/ui/recipients';

/** What the bench runner puts on the page before it starts: the organisation's replies. */
export interface RecipientsBenchData {
  users: UserRecord[];
  tree: GroupNode;
  usual: { notifier: { id: string }[] };
  login: LoginRecord;
}

declare global {
  interface Window {
    __benchData: RecipientsBenchData;
    __bench: {
      ready: boolean;
      openAndFilter(texts: string[]): Promise<{ open: number; filter: number; keystrokes: number[] }>;
      plainRows(): Promise<number>;
    };
  }
}

const data = window.__benchData;
const replies: Record<string, unknown> = { '/lumo/user': data.users, '/lumo/group': data.tree, '/lumo/listComNotifier': data.usual };
const texts: Record<string, string> = {};
for (const [path, value] of Object.entries(replies)) texts[path] = JSON.stringify(value);

// The server's replies as text, parsed by the request service as a real reply would be.
setTransport(async (request) => {
  const path = new URL(request.url).pathname;
  const text = texts[path];
  return text === undefined ? { status: 404, text: '', contentType: '' } : { status: 200, text, contentType: 'application/json' };
});

const plainCount = ref(0);
const plainRows = () =>
  h(
    'div',
    { class: 'plain-rows' },
    data.users.slice(0, plainCount.value).map((u) => h('div', { class: 'plain-row', key: String(u.id) }, `${u.name}(${u.organ ?? ''}/${u.post ?? ''})`)),
  );

const root = document.documentElement;
root.style.fontSize = `${window.innerWidth / 20}px`;
// `?text=1.5`: the text scale of 大字模式, where the rows wrap and their lines are counted.
const scale = Number(new URLSearchParams(location.search).get('text')) || 1;
root.style.setProperty('--app-text-scale', String(scale));
root.classList.toggle(LARGE_TEXT_CLASS, scale >= WRAP_TEXT_SCALE);
textLayout.value = { scale, remPx: window.innerWidth / 20, width: window.innerWidth };
const pinia = createPinia();
const app = createApp(defineComponent({ setup: () => () => h(IonApp, null, () => [plainRows()]) }));
app.use(pinia);
app.use(IonicVue, { animated: false });
app.mount('#app');
const shell = useShell();
shell.addr = 'http://bench';
shell.allmessage.login = data.login;

/** Resolves after the next frame is painted (not timed: frame waits are the same for any page). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Style and layout of what was just rendered, done now. */
function laidOut(): void {
  void document.body.getBoundingClientRect();
  void document.body.offsetHeight;
}

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30000;
  while (!test()) {
    if (performance.now() > deadline) throw new Error(`bench page: no ${what} after 30 s`);
    await new Promise((r) => setTimeout(r, 0));
  }
}

function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.__bench = {
  ready: true,
  async openAndFilter(filters) {
    const start = performance.now();
    let done = false;
    void notiferSelect.showSelect().then(() => (done = true));
    await until(() => document.querySelector('.recipient-bar__search') !== null && document.querySelector('.recipient-row') !== null, 'rows');
    laidOut();
    const open = performance.now() - start;
    await nextFrame();
    (document.querySelector('.recipient-bar__search') as HTMLElement).click();
    const field = '.recipient-search .search-field__input';
    await until(() => document.querySelector(field) !== null, 'search field');
    await nextFrame();
    const input = document.querySelector(field) as HTMLInputElement;
    let filter = 0;
    const keystrokes: number[] = [];
    for (const text of filters) {
      const t0 = performance.now();
      typeInto(input, text);
      await nextTick();
      laidOut();
      const took = performance.now() - t0;
      keystrokes.push(took);
      filter += took;
      await nextFrame();
    }
    // Out of the search view, then out of the root group.
    (document.querySelector('.recipient-bar__back') as HTMLElement).click();
    (document.querySelector('.recipient-bar__back') as HTMLElement).click();
    await until(() => done && document.querySelector('.recipient-row') === null, 'end of the selection');
    return { open, filter, keystrokes };
  },
  async plainRows() {
    const start = performance.now();
    plainCount.value = data.users.length;
    await nextTick();
    laidOut();
    const end = performance.now();
    await nextFrame();
    plainCount.value = 0;
    await nextTick();
    await nextFrame();
    return end - start;
  },
};
