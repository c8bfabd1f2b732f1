import { markRaw } from 'vue';
import { OrderedMap } from '@/shell/ordered-map';
import { useShell } from '@/shell/session';
import { getCameraTree } from '../api';
import type { CameraRecord, OrganNode, OrganNodeData } from '../types';
import { register } from './session';

/** The `id` of the root screen, as the home menu opens it. */
export const ROOT_NODE_ID = 'videoIndex';

/** The node index: node id to the node's `data`, for as long as the app runs. */
export const videoNodes = new OrderedMap<OrganNodeData>();

function isNode(value: unknown): value is OrganNode {
  if (!value || typeof value !== 'object') return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return (typeof id === 'string' || typeof id === 'number') && !!data && typeof data === 'object';
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Walks the tree from a node through every `subNode`, depth first; a later walk replaces entries. */
export function walkNodes(node: unknown, index: OrderedMap<OrganNodeData> = videoNodes): void {
  if (!isNode(node)) return;
  index.put(node.id, node.data);
  for (const sub of list(node.data.subNode)) walkNodes(sub, index);
}

export interface ShownNode {
  id: string;
  data: OrganNodeData;
}

function shown(id: unknown): ShownNode | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const data = videoNodes.get(id);
  return data ? { id: String(id), data } : undefined;
}

function keepTree(tree: OrganNode): void {
  useShell().allmessage.videoList = markRaw(tree);
  walkNodes(tree);
}

/** Signs in to the video platform when there is no session yet. */
function ensureSession(): void {
  if (!useShell().allmessage.ccs) void register();
}

/** Opening `tab.videoIndex`: the root (fetched once a sign-in) or the node the index holds for `id`. */
export async function openNode(id: string): Promise<ShownNode | undefined> {
  if (id !== ROOT_NODE_ID) return shown(id);
  const cached = useShell().allmessage.videoList;
  if (cached) {
    ensureSession();
    return shown(cached.id);
  }
  const tree = await getCameraTree();
  ensureSession();
  if (!isNode(tree)) return undefined;
  keepTree(tree);
  return shown(tree.id);
}

/** Pull-to-refresh: the tree afresh, then the node of the screen (the root for "videoIndex"). */
export async function refreshTree(id: string): Promise<ShownNode | undefined> {
  const tree = await getCameraTree();
  if (!isNode(tree)) return undefined;
  keepTree(tree);
  return shown(id === ROOT_NODE_ID ? tree.id : id);
}

/** The unit that the search control searches: the screen's node. */
export function searchUnit(node: ShownNode | undefined): { id: string; name: string } | undefined {
  return node ? { id: node.id, name: String(node.data.name ?? '') } : undefined;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** "name[online/count]", the node screen's title. */
export function nodeTitle(data: OrganNodeData): string {
  return `${data.name ?? ''}[${num(data.online)}/${num(data.count)}]`;
}

/** "[online/count]" after a unit's name. */
export function unitCounts(data: OrganNodeData): string {
  return `[${num(data.online)}/${num(data.count)}]`;
}

export type NodeRow = { kind: 'camera'; camera: CameraRecord } | { kind: 'unit'; id: string; data: OrganNodeData };

function readableCamera(value: unknown): value is CameraRecord {
  return !!value && typeof value === 'object' && typeof (value as CameraRecord).name === 'string';
}

/** The node's cameras in order, then its units whose `count` is not 0; rows that cannot be read are left out. */
export function nodeRows(data: OrganNodeData | undefined): NodeRow[] {
  if (!data) return [];
  const rows: NodeRow[] = [];
  for (const camera of list<unknown>(data.channelList)) if (readableCamera(camera)) rows.push({ kind: 'camera', camera });
  for (const sub of list<unknown>(data.subNode)) {
    if (!isNode(sub) || num(sub.data.count) === 0) continue;
    rows.push({ kind: 'unit', id: String(sub.id), data: sub.data });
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
