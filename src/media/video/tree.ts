import { markRaw } from 'vue';
import { OrderedMap } from '@/shell/ordered-map';
import { fieldOf, isId, isRecord, listOf, shownText, type Unread } from '@/shell/read';
import { failureText } from '@/shell/request';
import { useShell } from '@/shell/session';
import { rowHeight, rowHeights } from '@/ui/row-lines';
import { getCameraTree } from '../api';
import type { CameraRecord, OrganNodeData } from '../types';
import { register } from './session';

/** The `id` of the root screen, as the home menu opens it. */
export const ROOT_NODE_ID = 'videoIndex';

/** A node's `data` as the tree brought it; its fields are read where they are shown. */
export type NodeData = Unread<OrganNodeData>;

/** The node index: node id to the node's `data`, for as long as the app runs. */
export const videoNodes = new OrderedMap<NodeData>();

/** A node of the tree: its id as text and its data object; null for anything else. */
function readNode(value: unknown): { id: string; data: NodeData } | null {
  if (!isRecord(value) || !isId(value.id) || !isRecord(value.data)) return null;
  return { id: String(value.id), data: value.data };
}

/** Walks the tree from a node through every `subNode`, depth first; a later walk replaces entries. */
export function walkNodes(value: unknown, index: OrderedMap<NodeData> = videoNodes): void {
  const node = readNode(value);
  if (!node) return;
  index.put(node.id, node.data);
  for (const sub of listOf(node.data.subNode)) walkNodes(sub, index);
}

export interface ShownNode {
  id: string;
  data: NodeData;
}

function shown(id: unknown): ShownNode | undefined {
  if (!isId(id)) return undefined;
  const data = videoNodes.get(id);
  return data ? { id: String(id), data } : undefined;
}

function keepTree(tree: Record<string, unknown>): void {
  useShell().allmessage.videoList = markRaw(tree);
  walkNodes(tree);
}

/** Signs in to the video platform when there is no session yet. */
function ensureSession(): void {
  if (!useShell().allmessage.ccs) void register();
}

/** What a node screen gets: its node (or none, for an id the index lacks), or why the tree failed. */
export type NodeAnswer = { node: ShownNode | undefined } | { failure: string };

/** Opening `tab.videoIndex`: the root (fetched once a sign-in) or the node the index holds for `id`. */
export async function openNode(id: string): Promise<NodeAnswer> {
  if (id !== ROOT_NODE_ID) return { node: shown(id) };
  const cached = useShell().allmessage.videoList;
  if (cached) {
    ensureSession();
    return { node: shown(fieldOf(cached, 'id')) };
  }
  const outcome = await getCameraTree();
  if (!outcome.ok) return { failure: failureText(outcome.body) };
  ensureSession();
  const tree = outcome.data;
  if (!readNode(tree) || !isRecord(tree)) return { node: undefined };
  keepTree(tree);
  return { node: shown(tree.id) };
}

/** Pull-to-refresh: the tree afresh, then the node of the screen (the root for "videoIndex"). */
export async function refreshTree(id: string): Promise<NodeAnswer> {
  const outcome = await getCameraTree();
  if (!outcome.ok) return { failure: failureText(outcome.body) };
  const tree = outcome.data;
  if (!readNode(tree) || !isRecord(tree)) return { node: undefined };
  keepTree(tree);
  return { node: shown(id === ROOT_NODE_ID ? tree.id : id) };
}

/** The unit that the search control searches: the screen's node. */
export function searchUnit(node: ShownNode | undefined): { id: string; name: string } | undefined {
  return node ? { id: node.id, name: shownText(node.data.name) } : undefined;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** "name[online/count]", the node screen's title. */
export function nodeTitle(data: NodeData): string {
  return `${shownText(data.name)}[${num(data.online)}/${num(data.count)}]`;
}

/** "[online/count]" after a unit's name. */
export function unitCounts(data: NodeData): string {
  return `[${num(data.online)}/${num(data.count)}]`;
}

export type NodeRow = { kind: 'camera'; camera: CameraRecord } | { kind: 'unit'; id: string; data: NodeData };

/** A camera that can be listed (it has a name); null for anything else. */
export function readCamera(value: unknown): CameraRecord | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const subType = value.subType;
  return {
    standardNumber: shownText(value.standardNumber),
    name: value.name,
    subType: typeof subType === 'number' || typeof subType === 'string' ? subType : '',
    isOnline: Number(value.isOnline) === 1 ? 1 : 0,
  };
}

/** The node's cameras in order, then its units whose `count` is not 0; rows that cannot be read are left out. */
export function nodeRows(data: NodeData | undefined): NodeRow[] {
  if (!data) return [];
  const rows: NodeRow[] = [];
  for (const value of listOf(data.channelList)) {
    const camera = readCamera(value);
    if (camera) rows.push({ kind: 'camera', camera });
  }
  for (const value of listOf(data.subNode)) {
    const sub = readNode(value);
    if (!sub || num(sub.data.count) === 0) continue;
    rows.push({ kind: 'unit', id: sub.id, data: sub.data });
  }
  return rows;
}

export type CameraKind = 'halfDome' | 'dome' | 'box' | 'cloudBox';

const kinds: Record<number, CameraKind> = { 5: 'halfDome', 6: 'dome', 4: 'box', 2: 'cloudBox' };

/** The camera's kind by `subType`, compared by value ("5" and 5 alike); none for other kinds. */
export function cameraKind(subType: unknown): CameraKind | undefined {
  if (typeof subType !== 'number' && typeof subType !== 'string') return undefined;
  if (typeof subType === 'string' && subType.trim() === '') return undefined;
  return kinds[Number(subType)];
}

export function isOnline(camera: CameraRecord): boolean {
  return Number(camera.isOnline) === 1;
}

/** A row's height on the video screens: one line at the usual text size; at a large one, as many as its name takes. */
export const VIDEO_ROW_REM = 2.6;
// Beside the name (VideoRow.vue): the row's paddings and gaps; a unit's icon and chevron, or a camera's symbol (1.1rem across).
const UNIT_SIDES = { layoutRem: 2 * 0.75 + 2 * 0.45, textRem: 1.1 + 0.82 };
const CAMERA_SIDES = { layoutRem: 2 * 0.75 + 0.45 + 1.1, textRem: 0 };

/** The rows' heights for a virtual list of cameras and units. */
export function videoRowHeights<T>(row: (item: T) => { unit: boolean; name: string }): number | ((item: T) => number) {
  return rowHeights(VIDEO_ROW_REM, () => (item: T): number => {
    const { unit, name } = row(item);
    return rowHeight(VIDEO_ROW_REM, { name }, unit ? UNIT_SIDES : CAMERA_SIDES);
  });
}
