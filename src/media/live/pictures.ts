import { formatShortTime } from '@/shell/format';
import { idText, isRecord, listOf, shownText, textOf, timeOf } from '@/shell/read';
import type { LiveAreaList, PictureEntry, PictureGroup } from '../types';

/** The overview shows, and its viewer offers, a group's first six pictures. */
export const OVERVIEW_COUNT = 6;

/** A picture whose capture point and files can be read; null otherwise. */
export function readEntry(value: unknown): PictureEntry | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === undefined || typeof value.thumb !== 'string' || typeof value.path !== 'string') return null;
  const entry: PictureEntry = { id, thumb: value.thumb, path: value.path };
  const name = textOf(value.name);
  if (name !== undefined) entry.name = name;
  const createAt = timeOf(value.createAt);
  if (createAt !== undefined) entry.createAt = createAt;
  return entry;
}

/** The pictures of a list that can be read, in order. */
export function readEntries(list: unknown): PictureEntry[] {
  return listOf(list).map(readEntry).filter((e): e is PictureEntry => e !== null);
}

/** A group whose id can be read, with only the pictures that can be; null otherwise. */
function readGroup(value: unknown): PictureGroup | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  return id === undefined ? null : { id, name: shownText(value.name), images: readEntries(value.images) };
}

/** The groups of a reply list that can be read, in order. */
export function readableGroups(list: unknown): PictureGroup[] {
  return listOf(list).map(readGroup).filter((g): g is PictureGroup => g !== null);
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
