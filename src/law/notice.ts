import { useOverlay } from '@/shell/overlay';

/** A success reply that cannot be shown: said once; the screen stays as it was. */
export function badReply(): void {
  useOverlay().showToast('数据异常，请稍后重试', 1500);
}
