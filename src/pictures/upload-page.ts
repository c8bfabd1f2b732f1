import { loadPage } from '@/shell/modal-page';
import type { PictureHolder } from './types';
import UploadImagePage from './UploadImagePage.vue';

/** Opens the upload page "图片上传" of a report form; resolves once it is hidden. */
export async function openUploadPage(info: PictureHolder): Promise<void> {
  const page = loadPage(UploadImagePage, (p) => ({ info, close: () => void p.close() }));
  await page.closed;
}
