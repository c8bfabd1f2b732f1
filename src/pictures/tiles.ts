import { fieldOf, recordsOf, shownText } from '@/shell/read';
/** A picture tile of a grid. */
export interface PicTile {
  /** 0 the add tile, 1 a picture on the server (or uploaded, in a form), 2 uploading. */
  state: 0 | 1 | 2;
  /** The local file address while uploading, the server address once listed; empty for the add tile. */
  src: string;
  /** The percentage shown on an uploading tile. */
  text: number | string;
  /** The share of the tile still under the upload veil. */
  progress: string;
}

export const waitingText = '等待…';

export function addTile(): PicTile {
  return { state: 0, src: '', text: '10', progress: '100%' };
}

/** A picture uploaded while filing a draft that was restored: on the server, with nothing to show on the phone. */
export function keptTile(): PicTile {
  return { state: 1, src: '', text: '', progress: '0%' };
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
