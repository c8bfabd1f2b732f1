/*
 * Runs the group screen's logic without mounting a page: a recording screen object takes the
 * callbacks, and a scripted transport answers requests from a queue. Every case starts with a new
 * Pinia, an empty queue and an empty request log. The address index is not reset, because it
 * belongs to the process, so groups walked in one case can still be found in later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import type { GroupNode } from '@/shell/types';
import { doRefresh, getAddress, groupRows, groupTitle, organNote, postNote, type GroupScreen } from './book';
import { group, organisation, person } from './test-fixtures';

let sent: HttpRequest[];
let replies: HttpReply[];

const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });

beforeEach(() => {
  setActivePinia(createPinia());
  sent = [];
  replies = [];
  setTransport(async (request) => {
    sent.push(request);
    // Replies are used in the order queued. With none left the request fails with a 500, so a case
    // that queues nothing tests a failed load.
    return replies.shift() ?? json({ code: 500, message: '服务器错误' }, 500);
  });
});

/**
 * A screen that records its callbacks. An undefined group is recorded too, so [undefined] means an
 * empty screen was shown, while [] means show was never called.
 */
function screen(): GroupScreen & { shown: (GroupNode | undefined)[]; fillings: number; failures: string[] } {
  const s = {
    shown: [] as (GroupNode | undefined)[],
    fillings: 0,
    failures: [] as string[],
    show(g: GroupNode | undefined) {
      s.shown.push(g);
    },
    failed(reason: string) {
      s.failures.push(reason);
    },
    filling() {
      s.fillings += 1;
    },
  };
  return s;
}

const shownNames = (s: ReturnType<typeof screen>): (string | undefined)[] => s.shown.map((g) => g?.name);

describe('opening a group screen', () => {
  it('the root is fetched once a session, then served from the session without a request', async () => {
    replies.push(json(organisation()));
    const first = screen();
    await getAddress('addressBook', first);
    expect(shownNames(first)).toEqual(['省交通运输厅']);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /lumo/group']);
    // rememberTree stores the tree here, and this copy is what lets the second opening skip the
    // request.
    expect(useShell().allmessage.addressBook?.name).toBe('省交通运输厅');

    const again = screen();
    await getAddress('addressBook', again);
    expect(shownNames(again)).toEqual(['省交通运输厅']);
    expect(sent).toHaveLength(1);
  });

  it('the first load takes the request service copy when there is one', async () => {
    // Two session fields differ only slightly in name: addressbookData is the request service's
    // copy, addressBook the tree that getAddress reads first. Only the former is filled here, so
    // the load still runs but sends nothing.
    useShell().allmessage.addressbookData = organisation();
    const s = screen();
    await getAddress('addressBook', s);
    expect(shownNames(s)).toEqual(['省交通运输厅']);
    expect(sent).toHaveLength(0);
  });

  it('a failed first load shows no toast; the screen is told why, not shown an empty group', async () => {
    const s = screen();
    await getAddress('addressBook', s);
    expect(s.shown).toEqual([]);
    // loadAddressBook resolves with the failure instead of rejecting, so getAddress can pass the
    // message to the screen.
    expect(s.failures).toEqual(['服务器错误']);
    expect(useOverlay().toast).toBeNull();
    expect(useOverlay().loading).toBe(false);
  });

  it('a child group is shown from the index; only an empty non-root group asks for the filling toast', async () => {
    replies.push(json(organisation()));
    // A child id is only looked up in the index and never fetched, so the root is opened first to
    // fill it.
    await getAddress('addressBook', screen());
    const office = screen();
    await getAddress('g3', office);
    expect(shownNames(office)).toEqual(['办公室']);
    expect(office.fillings).toBe(0);
    const empty = screen();
    await getAddress('g4', empty);
    expect(shownNames(empty)).toEqual(['新设机构']);
    // g4 has neither users nor child groups. It is shown first, and only then is the toast asked
    // for.
    expect(empty.fillings).toBe(1);
  });

  it('the root never asks for the filling toast, even when it is empty', async () => {
    // The root branch returns before the check for emptiness is reached.
    replies.push(json(group('r', '空组织')));
    const s = screen();
    await getAddress('addressBook', s);
    expect(shownNames(s)).toEqual(['空组织']);
    expect(s.fillings).toBe(0);
  });

  it('an id the index lacks, or the id of a person, gives an empty screen without a toast', async () => {
    replies.push(json(organisation()));
    await getAddress('addressBook', screen());
    // The first id has no record, and the second has one that groupOf rejects as a person. Both
    // end as undefined, and filling needs a group.
    for (const id of ['nowhere', 'u2']) {
      const s = screen();
      await getAddress(id, s);
      expect(s.shown).toEqual([undefined]);
      expect(s.fillings).toBe(0);
    }
  });
});

describe('pull-to-refresh', () => {
  it('fetches the tree, walks it and shows the group again; the request service copy stays the first tree', async () => {
    const shell = useShell();
    replies.push(json(organisation()));
    await getAddress('addressBook', screen());
    const renamed = organisation();
    // This is g3, the group the screen below refreshes.
    renamed.children[0].children[0].name = '办公室（新）';
    replies.push(json(renamed));
    const s = screen();
    await doRefresh('g3', s);
    expect(shownNames(s)).toEqual(['办公室（新）']);
    expect(shell.allmessage.addressBook?.children[0].children[0].name).toBe('办公室（新）');
    // A refresh requests the tree directly and rememberTree replaces only addressBook, so the
    // request service's copy keeps the old name.
    expect(shell.allmessage.addressbookData?.children[0].children[0].name).toBe('办公室');
  });

  it('shows the new root for the root screen', async () => {
    replies.push(json(group('r2', '新的厅')));
    const s = screen();
    // The root is looked up by the id of the tree just fetched, here 'r2', so a root whose id has
    // changed is still found.
    await doRefresh('addressBook', s);
    expect(shownNames(s)).toEqual(['新的厅']);
  });

  it('a failed refresh shows the server message and keeps what the screen showed', async () => {
    replies.push(json({ code: 9, message: '通讯录暂不可用' }, 503));
    const s = screen();
    // Not awaited, because a failed refresh never resolves and the case would hang. The zero
    // timeout below gives the reply time to be handled instead.
    void doRefresh('g3', s);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.shown).toEqual([]);
    expect(useOverlay().toast?.text).toBe('通讯录暂不可用');
  });
});

describe('what the group screen shows', () => {
  it('titles the group "name [count]" and lists its users before its child groups, leaving out rows it cannot read', () => {
    // A row needs both an id and a name in text: null and 'b' fail among the users, the unnumbered
    // group among the children. The title takes 12 from the count field, not from the rows left.
    const g = { ...group('g', '厅机关', [person('a', '甲'), null as never, { id: 'b' } as never], [group('c', '办公室'), { name: '无编号' } as never]), count: 12 };
    expect(groupTitle(g)).toBe('厅机关 [12]');
    expect(groupRows(g).map((r) => (r.kind === 'user' ? `人:${r.user.name}` : `组:${r.group.name}`))).toEqual(['人:甲', '组:办公室']);
    expect(groupRows(undefined)).toEqual([]);
  });

  it.each`
    post          | note
    ${'处长'}     | ${'(处长)'}
    ${''}         | ${''}
    ${undefined}  | ${''}
  `('a user with post $post shows "$note" after the name', ({ post, note }) => {
    expect(postNote(person('a', '甲', { post }))).toBe(note);
  });

  it('the search list shows "(organ/post)" only for users with an organRoot', () => {
    // The note prints organ, not organRoot; organRoot only decides whether there is a note at all.
    expect(organNote(person('a', '甲', { organ: '临江市交通运输局公路科', post: '科长', organRoot: '临江市交通运输局' }))).toBe('(临江市交通运输局公路科/科长)');
    expect(organNote(person('b', '乙'))).toBe('');
  });
});
