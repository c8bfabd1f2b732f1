/*
 * Checks the camera tree from the server's reply to the screen: indexing its nodes, the title and
 * rows of a node, and which requests opening or refreshing a screen sends. The transport answers
 * the tree request with the current treeReply and refuses all others, so a sign-in fails here and
 * leaves no session. Each test starts with a fresh store; within a test, what the first opening
 * cached serves the later ones, so several cases open the root before the step they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { OrderedMap } from '@/shell/ordered-map';
import type { CameraRecord, OrganNode, OrganNodeData, VideoSession } from '../types';
import { cameraKind, nodeRows, nodeTitle, openNode, refreshTree, searchUnit, unitCounts, walkNodes, type NodeAnswer } from './tree';

/**
 * An answer holds either a node or a failure; a failure reads as undefined here.
 */
const nodeOf = (answer: NodeAnswer) => ('node' in answer ? answer.node : undefined);

const cam = (name: string, subType: number | string = 5, isOnline = 1): CameraRecord => ({ standardNumber: `sn-${name}`, name, subType, isOnline });

function node(id: string, name: string, online: number, count: number, channelList: CameraRecord[] = [], subNode: OrganNode[] = []): OrganNode {
  return { id, data: { name, online, count, channelList, subNode } };
}

/**
 * The counts are plain data, not sums of the cameras listed, and titles show them as given. Unit
 * o5 has a count of 0, which keeps it out of the rows.
 */
function cameraTree(rootName = '省交通运输厅'): OrganNode {
  return node('o1', rootName, 5, 9, [cam('厅大楼门口')], [
    node('o2', '省公路管理局', 3, 5, [cam('G60 K12', 6), cam('G60 K30', '4', 0)], [node('o4', '养护科', 1, 3, [cam('养护站', 2)])]),
    node('o3', '临江市交通运输局', 0, 2, [cam('临江大桥', 5, 0), cam('临江隧道', 5, 0)]),
    node('o5', '新建路段', 0, 0),
  ]);
}

const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
const session: VideoSession = { SessionId: 's', CCS: { IP: 'i', Port: 'p' }, User: { StandardNumber: 'n' } };

let sent: HttpRequest[];
/**
 * Read at the time of each request, so a test can change the tree between two fetches.
 */
let treeReply: HttpReply;

beforeEach(() => {
  setActivePinia(createPinia());
  sent = [];
  treeReply = json(cameraTree());
  setTransport(async (request) => {
    sent.push(request);
    if (request.url.endsWith('/lumo/listOrganDevice')) return treeReply;
    return json({ code: 1, message: '视频平台不可用' }, 500);
  });
});

/**
 * Cuts off the query, so the sign-in is compared without its account.
 */
const paths = (): string[] => sent.map((r) => `${r.method} ${r.url.split('?')[0]}`);

describe('the node index', () => {
  it('walks the tree through every subNode, depth first; ids compare as text; a later walk replaces entries', () => {
    const index = new OrderedMap<OrganNodeData>();
    walkNodes(cameraTree(), index);
    expect(index.values().map((d) => d.name)).toEqual(['省交通运输厅', '省公路管理局', '养护科', '临江市交通运输局', '新建路段']);
    // The number 4 becomes the text "4", which is not "o4", so this adds a sixth entry. The walk
    // after it has the id o4 and replaces that entry, so the total stays at 6.
    walkNodes({ id: 4, data: { name: '养护科（新）', online: 0, count: 1, channelList: [], subNode: [] } }, index);
    expect(index.get('o4')?.name).toBe('养护科');
    walkNodes(node('o4', '养护科（新）', 0, 1), index);
    expect(index.get('o4')?.name).toBe('养护科（新）');
    expect(index.values()).toHaveLength(6);
  });

  it('skips nodes it cannot read', () => {
    const index = new OrderedMap<OrganNodeData>();
    // Null and a node without data are skipped without ending the walk: the readable one after
    // them is still indexed. The root needs no counts to be kept.
    walkNodes({ id: 'r', data: { name: '根', subNode: [null, { id: 'x' }, node('ok', '可读', 0, 1)] } }, index);
    expect(index.values().map((d) => d.name)).toEqual(['根', '可读']);
  });
});

describe('what a node screen shows', () => {
  it('titles the node "name[online/count]" and lists its cameras, then its units with cameras', () => {
    const root = cameraTree();
    expect(nodeTitle(root.data)).toBe('省交通运输厅[5/9]');
    const rows = nodeRows(root.data).map((r) => (r.kind === 'camera' ? `摄像机 ${r.camera.name}` : `单位 ${r.data.name} ${unitCounts(r.data)}`));
    // A unit without cameras is left out; one whose cameras are all offline is listed with 0 online.
    expect(rows).toEqual(['摄像机 厅大楼门口', '单位 省公路管理局 [3/5]', '单位 临江市交通运输局 [0/2]']);
  });

  // A number and the same digit as text give the same symbol; a subType without a symbol gives
  // undefined.
  it.each`
    subType      | kind
    ${5}         | ${'halfDome'}
    ${'5'}       | ${'halfDome'}
    ${6}         | ${'dome'}
    ${4}         | ${'box'}
    ${'2'}       | ${'cloudBox'}
    ${3}         | ${undefined}
    ${''}        | ${undefined}
    ${null}      | ${undefined}
  `('subType $subType has the symbol $kind', ({ subType, kind }) => {
    expect(cameraKind(subType)).toBe(kind);
  });

  it('leaves out cameras and units it cannot read', () => {
    // The count "2" arrives as text and still passes as a unit with cameras. The camera without a
    // name and the unit without data are dropped.
    const data = { name: '根', online: 0, count: 3, channelList: [null, { standardNumber: 'x' }, cam('可读')], subNode: [{ id: 'u' }, node('v', '下级', 1, '2' as unknown as number)] } as OrganNodeData;
    expect(nodeRows(data).map((r) => (r.kind === 'camera' ? r.camera.name : r.data.name))).toEqual(['可读', '下级']);
  });
});

describe('opening the camera tree', () => {
  it('the root fetches the tree once a sign-in and signs in to the video platform when there is no session', async () => {
    const root = nodeOf(await openNode('videoIndex'));
    expect(root && nodeTitle(root.data)).toBe('省交通运输厅[5/9]');
    // The order is part of the check: the tree comes first, and the sign-in follows only once it
    // has arrived.
    expect(paths()).toEqual(['GET /lumo/listOrganDevice', 'POST /cms/user_login.xml']);
    expect(useShell().allmessage.videoList?.id).toBe('o1');
    // Lets the remaining promise steps of the sign-in run before its toast is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(useOverlay().toast?.text).toBe('视频平台不可用');

    // Emptied so that only the requests of the second opening are counted.
    sent = [];
    const again = nodeOf(await openNode('videoIndex'));
    expect(again?.id).toBe('o1');
    // The tree is cached; the failed sign-in left no session, so it is tried again.
    expect(paths()).toEqual(['POST /cms/user_login.xml']);
  });

  it.each`
    cached   | expected
    ${false} | ${['GET /lumo/listOrganDevice']}
    ${true}  | ${[]}
  `('with a session, the root signs in to nothing (tree cached: $cached)', async ({ cached, expected }) => {
    const shell = useShell();
    shell.allmessage.ccs = session;
    if (cached) shell.allmessage.videoList = { ...cameraTree() };
    // A cached tree needs both parts, the root in the store and its nodes in the index; the fetch
    // that would fill them is left out here.
    if (cached) walkNodes(cameraTree());
    await openNode('videoIndex');
    expect(paths()).toEqual(expected);
  });

  it('a unit screen shows the node the index holds, and nothing for an id it lacks', async () => {
    await openNode('videoIndex');
    // The root was opened first because a unit screen fetches nothing itself: an unknown id gives
    // no node and no request either.
    sent = [];
    expect(nodeOf(await openNode('o3'))?.data.name).toBe('临江市交通运输局');
    expect(nodeOf(await openNode('nowhere'))).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('a failed tree request shows its toast and no sign-in follows', async () => {
    // The message serves twice, as the toast and as the failure the screen receives.
    treeReply = json({ code: 9, message: '设备树加载失败' }, 500);
    expect(await openNode('videoIndex')).toEqual({ failure: '设备树加载失败' });
    expect(useOverlay().toast?.text).toBe('设备树加载失败');
    expect(paths()).toEqual(['GET /lumo/listOrganDevice']);
  });

  it('pull-to-refresh caches the new tree and shows the screen node from it (the root for "videoIndex")', async () => {
    await openNode('videoIndex');
    // Changed after the first opening, so the new name can only come from a second fetch, not from
    // the cached tree.
    treeReply = json(cameraTree('省交通运输厅（新）'));
    expect(nodeOf(await refreshTree('videoIndex'))?.data.name).toBe('省交通运输厅（新）');
    expect(useShell().allmessage.videoList).toMatchObject({ data: { name: '省交通运输厅（新）' } });
    expect(nodeOf(await refreshTree('o2'))?.data.name).toBe('省公路管理局');
  });

  it('the search control searches the screen node', async () => {
    // The unit carries the node's own id, o1, and not the screen's "videoIndex"; without a node
    // there is nothing to search.
    expect(searchUnit(nodeOf(await openNode('videoIndex')))).toEqual({ id: 'o1', name: '省交通运输厅' });
    expect(searchUnit(undefined)).toBeUndefined();
  });
});
