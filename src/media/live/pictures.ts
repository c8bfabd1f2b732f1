import { formatShortTime } from '@/shell/format';
import type { LiveAreaList, PictureEntry, PictureGroup } from '../types';

/** The overview shows, and its viewer offers, a group's first six pictures. */
export const OVERVIEW_COUNT = 6;

const isId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

function readableEntry(value: unknown): value is PictureEntry {
  if (!value || typeof value !== 'object') return false;
  const { id, thumb, path } = value as Partial<PictureEntry>;
  return isId(id) && typeof thumb === 'string' && typeof path === 'string';
}

/** A group whose id and name can be read, with only the pictures that can be; null otherwise. */
function readableGroup(value: unknown): PictureGroup | null {
  if (!value || typeof value !== 'object') return null;
  const { id, name, images } = value as Partial<PictureGroup>;
  if (!isId(id)) return null;
  return { id: String(id), name: typeof name === 'string' ? name : '', images: (Array.isArray(images) ? images : []).filter(readableEntry) };
}

/** The groups of a reply list that can be read, in order. */
export function readableGroups(list: unknown): PictureGroup[] {
  const groups: PictureGroup[] = [];
  for (const value of Array.isArray(list) ? list : []) {
    const group = readableGroup(value);
    if (group) groups.push(group);
  }
  return groups;
}

/** The overview: every group with its first six pictures. */
export function overviewGroups(list: unknown): PictureGroup[] {
  return readableGroups(list).map((g) => ({ ...g, images: g.images.slice(0, OVERVIEW_COUNT) }));
}

/** The area grid's area: looked up in `group`, then in `commonGroup`; a match in `commonGroup` wins. */
export function findArea(list: LiveAreaList | undefined, listId: string): PictureGroup | undefined {
  if (!list) return undefined;
  let found: PictureGroup | undefined;
  for (const area of [...readableGroups(list.group), ...readableGroups(list.commonGroup)]) if (area.id === listId) found = area;
  return found;
}

const segment = (value: string | number): string => encodeURIComponent(String(value));

/** base address / basePath / capture point / thumbnail. */
export function thumbAddress(addr: string, basePath: string, entry: PictureEntry): string {
  return `${addr}/${basePath}/${segment(entry.id)}/${segment(entry.thumb)}`;
}

/** base address / basePath / capture point / full picture. */
export function pictureAddress(addr: string, basePath: string, entry: PictureEntry): string {
  return `${addr}/${basePath}/${segment(entry.id)}/${segment(entry.path)}`;
}

/** What a long press saves: base address + "/images/" + capture point + "/" + full picture. */
export function saveAddress(addr: string, entry: PictureEntry): string {
  return `${addr}/images/${segment(entry.id)}/${segment(entry.path)}`;
}

/** The history's label of a picture: "MM/dd HH:mm". */
export function historyLabel(entry: PictureEntry): string {
  return formatShortTime(entry.createAt);
}

/** Pictures two (or more) to a row, for a list that renders only the rows in view. */
export function inRows<T>(items: T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
