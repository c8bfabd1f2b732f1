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
