import { loadPage } from '@/shell/modal-page';
import PictureViewer from './PictureViewer.vue';
import { viewerTiles, type PicTile } from './tiles';

/**
 * Shows the pictures of a grid in the modal viewer "预览", starting at the tapped one; the trailing
 * add tile is never shown. Resolves when the viewer is closed.
 */
export async function openViewer(tiles: PicTile[], index: number, infoType?: number, infoId?: string): Promise<void> {
  const shown = viewerTiles(tiles, infoType, infoId);
  if (!shown) return;
  const pictures = shown.map((tile) => tile.src);
  const start = Math.min(Math.max(index, 0), pictures.length - 1);
  const page = loadPage(PictureViewer, (p) => ({ pictures, start, close: () => void p.close() }), { cssClass: 'picture-viewer-modal' });
  await page.closed;
}

export interface PicturesOptions {
  /** Addresses of the pictures shown. */
  pictures: string[];
  start: number;
  title?: string;
  wrap?: boolean;
  indicator?: boolean;
  placeholder?: boolean;
  saveAddresses?: string[];
  right?: { text: string; run: (index: number) => void };
  zoomDelayMs?: number;
  /** Told the position of each picture shown, the first one included. */
  onChange?: (index: number) => void;
}

/** The viewer over any list of pictures (the live traffic viewers); resolves when it is closed. */
export async function openPictures(options: PicturesOptions): Promise<void> {
  if (options.pictures.length === 0) return;
  const start = Math.min(Math.max(options.start, 0), options.pictures.length - 1);
  const page = loadPage(PictureViewer, (p) => ({ ...options, start, close: () => void p.close() }), { cssClass: 'picture-viewer-modal' });
  await page.closed;
}
