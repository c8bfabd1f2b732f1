import { computed, reactive, type ComputedRef } from 'vue';
import { failureText } from '../request';
import { SaveOnce } from '../save-once';
import type { KeyValueStorage, PictureFiles } from '../platform/types';
import type { Id } from '../types';
import { failureKind, pauseAfter, readEntry, type Delivery, type OutboxEntry, type OutboxKind } from './entries';

export interface OutboxDeps {
  /** The app's own key-value storage (never the credential store). */
  storage: KeyValueStorage;
  files: PictureFiles;
  /** The kind of work of that name, loaded when first needed; undefined for one no module knows, a rejection when its code cannot be had now. */
  kind(name: string): Promise<OutboxKind | undefined>;
  /** Says that an entry went (the screen's success toast), while the app is open. */
  toast(text: string): void;
  now?: () => number;
  newId?: () => string;
}

/** What a screen leaves to the outbox. */
export interface Filing {
  kind: string;
  label: string;
  title: string;
  body: unknown;
  /** Pictures not yet uploaded, as JPEG data addresses; kept as files until they are. */
  pictures?: string[];
  /** The screen's try that may have arrived. */
  doubt?: { body: unknown; sentAt: number };
  /** The entry this one takes the place of (opened from the outbox and corrected). */
  replaces?: string;
}

export interface OutboxState {
  /** The signed-in user whose entries these are. */
  user: string | undefined;
  /** In the order filed. */
  entries: OutboxEntry[];
  /** The session has ended: nothing is sent until the same user signs in again. */
  paused: boolean;
  /** A round is under way. */
  running: boolean;
}

export interface Outbox {
  state: OutboxState;
  /** How many entries wait (failed ones included: they wait for the user). */
  count: ComputedRef<number>;
  /** A user signed in: their entries are read, and sent. */
  start(user: Id): Promise<void>;
  /** Sign-out: the entries stay that user's, on the phone, untouched. */
  stop(): void;
  /** Leaves work to the outbox; false when it could not be kept (the screen keeps it then). */
  file(filing: Filing): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** "立即发送", and the network's return: a round now, the pauses from the start. */
  sendNow(): void;
  /** The app came back to the foreground. */
  resumed(): void;
  /** A reply said the session has ended (with what it said). */
  sessionEnded(reason?: string): void;
  /** An entry opened in its screen: not sent meanwhile. Undefined when it is not there or being sent. */
  hold(id: string): OutboxEntry | undefined;
  release(id: string): void;
  /** The kept pictures of an entry, as data addresses (null for a lost one), uploaded ones left out. */
  unsentPictures(entry: OutboxEntry): Promise<(string | null)[]>;
  /** A round, for whoever waits for it (tests). */
  run(): Promise<void>;
}

/** The body an entry would send now: as filed, with the entries of its pictures already uploaded. */
export function filedBody(entry: OutboxEntry, kind: Pick<OutboxKind, 'attach'>): unknown {
  const images = entry.pictures.flatMap((p) => p.images ?? []);
  return kind.attach && images.length ? kind.attach(copy(entry.body), images) : copy(entry.body);
}

const storageKey = (user: string): string => `outbox.${user}`;

function randomId(): string {
  const bytes = new Uint8Array(9);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The outbox: work filed without network, per user, kept in the app's storage, sent in the order
 * filed, one at a time, when the network returns (and on the app's return to the foreground, and
 * after a pause that grows from 15 s to 10 min): its pictures first, then its record, exactly as
 * its screen sends them. A try that may have arrived is looked for before anything is sent again.
 */
export function createOutbox(deps: OutboxDeps): Outbox {
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomId;
  const state = reactive<OutboxState>({ user: undefined, entries: [], paused: false, running: false });
  const held = new Set<string>();
  /** Bumped by every sign-in and sign-out: work of an earlier session stops where it is. */
  let session = 0;
  let failures = 0;
  /** What the reply that ended the session said. */
  let sessionText = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let round: Promise<void> | undefined;
  let roundSession = -1;
  /** Writes one after the other, so a later state never loses to an earlier one. */
  let writes: Promise<unknown> = Promise.resolve();

  function persist(): Promise<boolean> {
    const user = state.user;
    if (user === undefined) return Promise.resolve(false);
    const text = state.entries.length ? JSON.stringify(state.entries) : '';
    const write = writes.catch(() => undefined).then(() => deps.storage.set(storageKey(user), text));
    writes = write;
    return write.then(
      () => true,
      () => false,
    );
  }

  async function read(user: string): Promise<OutboxEntry[]> {
    let text: string | null;
    try {
      text = await deps.storage.get(storageKey(user));
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed)) return [];
      return parsed.map(readEntry).filter((e): e is OutboxEntry => e !== null);
    } catch {
      return [];
    }
  }

  function clearTimer(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    if (timer !== undefined || state.user === undefined || state.paused) return;
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, pauseAfter(failures));
  }

  const entryOf = (id: string): OutboxEntry | undefined => state.entries.find((e) => e.id === id);

  async function dropFiles(entry: OutboxEntry, keep: Set<string> = new Set()): Promise<void> {
    for (const picture of entry.pictures) if (!keep.has(picture.file)) await deps.files.remove(picture.file).catch(() => undefined);
  }

  async function removeEntry(id: string): Promise<void> {
    const entry = entryOf(id);
    if (!entry) return;
    state.entries = state.entries.filter((e) => e.id !== id);
    await persist();
    await dropFiles(entry);
  }

  async function settle(entry: OutboxEntry, how: Exclude<Delivery, 'sent'>, reason: string): Promise<Delivery> {
    entry.state = how === 'refused' ? 'failed' : 'waiting';
    if (how === 'session') {
      state.paused = true;
      sessionText = reason;
    }
    // A look-up that met the ended session could not tell; the session is the reason it waits.
    entry.reason = state.paused && how !== 'refused' ? sessionText || reason : reason;
    await persist();
    return how;
  }

  /** One entry: its pictures, then its record. */
  async function deliver(entry: OutboxEntry, kind: OutboxKind): Promise<Delivery> {
    for (const picture of entry.pictures) {
      if (picture.images) continue;
      const data = await deps.files.get(picture.file).catch(() => null);
      if (data === null || !kind.upload) return settle(entry, 'refused', '图片已丢失，请打开后重新添加');
      const outcome = await kind.upload(data);
      if (!outcome.ok) return settle(entry, failureKind(outcome), failureText(outcome.body));
      picture.images = outcome.data;
      // Kept at once: a picture that went up is not sent again after the app was ended.
      await persist();
    }
    const body = filedBody(entry, kind);
    const saver = new SaveOnce<unknown, unknown>(kind);
    if (entry.doubt) saver.adopt(entry.doubt.body, entry.doubt.sentAt);
    const outcome = await saver.save(body, {
      quiet: true,
      // Noted before it goes: should the app end before the answer, the next round looks first.
      sending: async (sentAt) => {
        entry.doubt = { body, sentAt };
        await persist();
      },
    });
    if (outcome.saved) {
      await removeEntry(entry.id);
      deps.toast(kind.success(body));
      return 'sent';
    }
    entry.doubt = saver.doubtfulTry;
    if (!entry.doubt) delete entry.doubt;
    if (outcome.unreachable) return settle(entry, 'later', failureText());
    const refusal = outcome.refusal;
    return settle(entry, failureKind({ body: refusal?.body, status: refusal?.status }), failureText(refusal?.body));
  }

  async function sendRound(): Promise<void> {
    const mine = session;
    const alive = (): boolean => mine === session && !state.paused;
    let stopped = false;
    for (const id of state.entries.map((e) => e.id)) {
      if (!alive()) return;
      const entry = entryOf(id);
      if (!entry || entry.state === 'failed' || held.has(id)) continue;
      let kind: OutboxKind | undefined;
      try {
        kind = await deps.kind(entry.kind);
      } catch {
        // Its code could not be fetched (no network for it yet): another round.
        stopped = true;
        break;
      }
      if (!alive()) return;
      if (!kind) {
        // Filed by a version of the app that knew a kind this one does not.
        await settle(entry, 'refused', '无法发送此类信息');
        continue;
      }
      entry.state = 'sending';
      const how = await deliver(entry, kind);
      if (mine !== session) return;
      if (how === 'later' || how === 'session') {
        stopped = true;
        break;
      }
    }
    if (mine !== session) return;
    if (stopped) {
      failures += 1;
      schedule();
    } else failures = 0;
  }

  function run(): Promise<void> {
    if (round && roundSession === session) return round;
    // A round of an earlier session ends at its next step; this session's comes after it.
    if (round) return round.then(() => run());
    if (state.user === undefined || state.paused) return Promise.resolve();
    clearTimer();
    roundSession = session;
    state.running = true;
    round = sendRound()
      .catch(() => {
        failures += 1;
        schedule();
      })
      .finally(() => {
        round = undefined;
        state.running = false;
      });
    return round;
  }

  return {
    state,
    count: computed(() => state.entries.length),

    async start(user) {
      const key = String(user);
      session += 1;
      const mine = session;
      clearTimer();
      held.clear();
      failures = 0;
      state.paused = false;
      if (state.user !== key) state.entries = [];
      state.user = key;
      const entries = await read(key);
      if (mine !== session) return;
      state.entries = entries;
      void run();
    },

    stop() {
      session += 1;
      clearTimer();
      held.clear();
      state.user = undefined;
      state.entries = [];
      state.paused = false;
    },

    async file(filing) {
      if (state.user === undefined) return false;
      const names: string[] = [];
      try {
        for (const data of filing.pictures ?? []) {
          const name = newId();
          await deps.files.put(name, data);
          names.push(name);
        }
      } catch {
        for (const name of names) await deps.files.remove(name).catch(() => undefined);
        return false;
      }
      const entry: OutboxEntry = {
        id: newId(),
        kind: filing.kind,
        label: filing.label,
        title: filing.title,
        filedAt: now(),
        body: copy(filing.body),
        pictures: names.map((file) => ({ file })),
        ...(filing.doubt ? { doubt: copy(filing.doubt) } : {}),
        state: 'waiting',
      };
      const before = state.entries;
      const replaced = filing.replaces === undefined ? undefined : entryOf(filing.replaces);
      // A corrected entry keeps its place in the order.
      state.entries = replaced ? before.map((e) => (e === replaced ? entry : e)) : [...before, entry];
      if (!(await persist())) {
        state.entries = before;
        for (const name of names) await deps.files.remove(name).catch(() => undefined);
        return false;
      }
      if (replaced) {
        held.delete(replaced.id);
        await dropFiles(replaced);
      }
      // Its screen has just found the server out of reach: that was the first try, the next comes after a pause.
      failures = Math.max(failures, 1);
      if (!state.running) schedule();
      return true;
    },

    async remove(id) {
      // One being sent is taken away once its round has let go of it.
      if (entryOf(id)?.state === 'sending') await round;
      await removeEntry(id);
    },

    sendNow() {
      failures = 0;
      void run();
    },

    resumed() {
      void run();
    },

    sessionEnded(reason) {
      if (state.user === undefined) return;
      state.paused = true;
      sessionText = reason ?? sessionText;
      clearTimer();
    },

    hold(id) {
      const entry = entryOf(id);
      if (!entry || entry.state === 'sending') return undefined;
      held.add(id);
      return copy(entry);
    },

    release(id) {
      held.delete(id);
    },

    async unsentPictures(entry) {
      const out: (string | null)[] = [];
      for (const p of entry.pictures) if (!p.images) out.push(await deps.files.get(p.file).catch(() => null));
      return out;
    },

    run,
  };
}
