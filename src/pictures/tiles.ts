import { fieldOf, recordsOf, shownText } from '@/shell/read';
import type { ImageEntry } from './types';

/**
 * A picture tile of a grid. Its `state` (the pictures README draws the whole cycle):
 * 0 the add tile; 2 uploading (the picture chosen: the upload, then in a record's or event's grid
 * the link request); 1 a picture on the server, or in a form uploaded and collected into the
 * record's `images` (not saved until the record is); 3 uploaded, but its link request failed: the
 * picture is not the record's yet, and the tile offers "重试" (the link request again) and removal.
 */
export interface PicTile {
  state: 0 | 1 | 2 | 3;
  /** The local file address while uploading, the server address once listed; empty for the add tile. */
  src: string;
  /** The percentage shown on an uploading tile. */
  text: number | string;
  /** The share of the tile still under the upload veil. */
  progress: string;
  /**
   * The upload reply's entries that stand for this tile's picture: sent again when its link is
   * retried, taken out of a form's `images` when the tile is removed. Only tiles uploaded on the phone
   * (or kept from a draft) have them.
   */
  images?: ImageEntry[];
}

export const waitingText = '等待…';

export function addTile(): PicTile {
  return { state: 0, src: '', text: '10', progress: '100%' };
}

/** A picture uploaded while filing a draft that was restored: on the server, with nothing to show on the phone. */
export function keptTile(images: ImageEntry[] = []): PicTile {
  return { state: 1, src: '', text: '', progress: '0%', images };
}

/** Appends an add tile. */
export function createAddItem(tiles: PicTile[]): void {
  tiles.push(addTile());
}

/** A picture was chosen on the add tile: it becomes the uploading tile and a new add tile follows. */
export function startUpload(tiles: PicTile[], tile: PicTile, src: string): void {
  tile.src = src;
  tile.state = 2;
  tile.text = waitingText;
  createAddItem(tiles);
}

/** One progress report; 100 stays shown as 99 until the tile becomes a picture. */
export function showProgress(tile: PicTile, percent: number): void {
  const shown = percent >= 100 ? 99 : Math.max(0, percent);
  tile.progress = `${100 - shown}%`;
  tile.text = shown;
}

export function finishUpload(tile: PicTile): void {
  tile.state = 1;
}

/** The picture is on the server but its link request failed: the tile waits for "重试" or removal. */
export function failLink(tile: PicTile): void {
  tile.state = 3;
  tile.progress = '100%';
  tile.text = '';
}

/** "重试": the tile is uploading again (its picture is on the server, only the link is left). */
export function retryLinkTile(tile: PicTile): void {
  tile.state = 2;
  showProgress(tile, 99);
}

/**
 * A failed upload gives the tile back as an add tile. The grid already gained a trailing add tile
 * when the picture was chosen, so the failed tile goes and that one stays the grid's only add tile.
 */
export function failUpload(tiles: PicTile[], tile: PicTile): void {
  const index = tiles.indexOf(tile);
  const last = tiles[tiles.length - 1];
  if (index >= 0 && index < tiles.length - 1 && last.state === 0) {
    tiles.splice(index, 1);
    return;
  }
  Object.assign(tile, addTile());
}

/** What an uploading tile shows: the number without decimals and "%". */
export function progressLabel(tile: PicTile): string {
  if (typeof tile.text === 'number') return `${Math.floor(tile.text)}%`;
  return tile.text;
}

/**
 * The pictures the viewer shows for a tapped grid: every tile but the trailing add tile. The grid of
 * an emergency event report's record has no add tile, so one is counted for it. Null: nothing to show.
 */
export function viewerTiles(tiles: PicTile[], infoType?: number, infoId?: string): PicTile[] | null {
  let count = tiles.length;
  if (infoType === 0 && infoId) count += 1;
  if (count < 2) return null;
  return tiles.slice(0, count - 1);
}

export interface PictureList {
  basePath?: string;
  images?: { path?: string }[];
}

/** The address of a listed picture: base address / basePath / record id / path. */
export function pictureAddress(addr: string, basePath: string, id: string, path: string): string {
  return `${addr}/${basePath}/${id}/${path}`;
}

/** The tiles of a record's listed pictures, each followed by the add tile; `isCreate` drops it. */
export function tilesFromList(reply: unknown, addr: string, id: string, isCreate: boolean): PicTile[] {
  const tiles = [addTile()];
  const basePath = shownText(fieldOf(reply, 'basePath'));
  for (const image of recordsOf(fieldOf(reply, 'images'))) {
    if (typeof image.path !== 'string') continue;
    const last = tiles[tiles.length - 1];
    last.src = pictureAddress(addr, basePath, id, image.path);
    last.state = 1;
    createAddItem(tiles);
  }
  if (isCreate) tiles.pop();
  return tiles;
}
