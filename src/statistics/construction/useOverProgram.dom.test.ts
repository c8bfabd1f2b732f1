/*
 * Drives the overlay logic of the unit tabs with page loading and requests replaced by fakes.
 * Opening a unit or project records a page in `pages` and a request in `requests`; the test then
 * settles that request through `reply` and closes pages by hand, so it alone decides which comes
 * first. The three stores are shared by the mocks and the tests and are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { ProjectCard } from './construction';
import type { ProjectRecord, ProjectsReply } from './types';

/** Pages shown over the unit list, top last; each closes when the test says so. */
interface FakePage {
  component: unknown;
  props: Record<string, unknown>;
  close(): void;
}
/**
 * A closed page stays in this list, so an index means the order of opening, not the depth on
 * screen.
 */
const pages: FakePage[] = [];

vi.mock('@/shell/modal-page', () => ({
  loadPage: (component: unknown, props: (page: unknown) => Record<string, unknown>) => {
    let closed: () => void = () => undefined;
    // The promise executor runs at once, so `closed` already holds the resolver when `close` can
    // first be called. Closing settles `page.closed`, which is what runs the composable's
    // clean-up.
    const page = { shown: Promise.resolve(), closed: new Promise<void>((resolve) => (closed = resolve)), close: async () => closed() };
    pages.push({ component, props: props(page), close: () => void page.close() });
    return page;
  },
  releaseModalPages: async () => undefined,
}));

/** Replies the test hands out, one per request. */
const pending = new Map<string, (reply: unknown) => void>();
const requests: string[] = [];
vi.mock('./api', () => ({
  // `state` goes into the request log but not into the reply key: the log reads "projects b01 1"
  // while the test answers "projects b01".
  getProjects: (buildId: string, state: number) => {
    requests.push(`projects ${buildId} ${state}`);
    return new Promise((resolve) => pending.set(`projects ${buildId}`, resolve));
  },
  getProject: (id: string) => {
    requests.push(`project ${id}`);
    return new Promise((resolve) => pending.set(`project ${id}`, resolve));
  },
  getBuildUnits: () => new Promise(() => undefined),
}));
vi.mock('./call-offer', () => ({ offerCall: vi.fn() }));

const { useOverProgram } = await import('./useOverProgram');

function setUp() {
  let api: ReturnType<typeof useOverProgram> | undefined;
  // The composable registers `onBeforeUnmount`, so it has to run inside a component's setup. The
  // comma expression keeps its result in `api` and returns the render function.
  mount(defineComponent({ setup: () => ((api = useOverProgram(1)), () => h('div')) }));
  if (!api) throw new Error('not set up');
  return api;
}

/**
 * Settles the request and then waits one timer turn, so the `then` handlers have run before the
 * test looks at the refs. A key with no pending request is passed over silently, so a mistyped key
 * shows up only in the later expectations.
 */
const reply = (key: string, value: ProjectsReply | ProjectRecord): Promise<void> => {
  pending.get(key)?.({ ok: true, data: value });
  return new Promise((resolve) => setTimeout(resolve, 0));
};
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps null apart from an empty array: null means no list has arrived, an empty array would be a
 * unit without projects.
 */
const names = (cards: ProjectCard[] | null): string[] | null => cards?.map((c) => c.name) ?? null;

beforeEach(() => {
  // Emptied in place because the mocks hold on to this same array.
  pages.length = 0;
  pending.clear();
  requests.length = 0;
});

describe('the overlay pages of a unit tab', () => {
  it('opens the project list at once, fills it on the reply, and empties it when it closes', async () => {
    const { cards, openUnit } = setUp();
    openUnit('b01');
    expect(requests).toEqual(['projects b01 1']);
    expect(pages).toHaveLength(1);
    expect(names(cards.value)).toBeNull();
    await reply('projects b01', { projects: [{ _id: 'p1', name: '甲线', plan: '40%' }] });
    expect(names(cards.value)).toEqual(['甲线']);
    pages[0].close();
    await flush();
    expect(cards.value).toBeNull();
  });

  it("a unit's reply that comes after its list was closed and another opened is not shown", async () => {
    const { cards, openUnit } = setUp();
    openUnit('b01');
    pages[0].close();
    await flush();
    openUnit('b02');
    await reply('projects b02', { projects: [{ _id: 'p9', name: '乙线', plan: '10%' }] });
    // The stale reply comes last, so it would overwrite the list if it were accepted. Opening b01
    // took number 1, closing it moved the counter to 2 and opening b02 to 3; 1 no longer matches
    // 3.
    await reply('projects b01', { projects: [{ _id: 'p1', name: '甲线', plan: '40%' }] });
    expect(names(cards.value)).toEqual(['乙线']);
  });

  it('the project record fills the detail and the pages over it, and is emptied when the detail closes', async () => {
    const { record, openUnit } = setUp();
    openUnit('b01');
    await reply('projects b01', { projects: [{ _id: 'p1', name: '甲线', plan: '40%' }] });
    const onOpen = pages[0].props.onOpen as (card: ProjectCard) => void;
    onOpen({ id: 'p1', name: '甲线', plan: '40%', share: 40 });
    expect(requests.at(-1)).toBe('project p1');
    expect(pages).toHaveLength(2);
    await reply('project p1', { name: '甲线', plan: '40%' });
    expect(record.value).toEqual({ name: '甲线', plan: '40%' });
    const openLink = pages[1].props.onOpen as (link: string) => void;
    openLink('progress');
    expect(pages).toHaveLength(3);
    // The page is handed the ref itself rather than its content, hence the `.value`.
    expect((pages[2].props.record as { value: unknown }).value).toEqual({ name: '甲线', plan: '40%' });
    // Closing the progress page runs no clean-up; only the close of the detail under it empties
    // the record.
    pages[2].close();
    pages[1].close();
    await flush();
    expect(record.value).toBeNull();
    // A record that arrives after its detail was closed and another opened is dropped.
    onOpen({ id: 'p3', name: '丙线', plan: '5%', share: 5 });
    // Index 3 is the detail of p3: the list, the first detail and the progress page, though two
    // are closed, still hold 0 to 2.
    pages[3].close();
    await flush();
    onOpen({ id: 'p4', name: '丁线', plan: '8%', share: 8 });
    expect(record.value).toBeNull();
    await reply('project p3', { name: '丙线' });
    expect(record.value).toBeNull();
    await reply('project p4', { name: '丁线' });
    expect(record.value).toEqual({ name: '丁线' });
  });
});
