import { loadPage } from '@/shell/modal-page';
import type { InfoRecord } from '@/information/types';
import UploadImagePage from './UploadImagePage.vue';

/** Opens the upload page "图片上传" of a report form; resolves once it is hidden. */
export async function openUploadPage(info: InfoRecord): Promise<void> {
  const page = loadPage(UploadImagePage, (p) => ({ info, close: () => void p.close() }));
  await page.closed;
}
