import { askBridge } from '@/shell/bridge';
import { useOverlay } from '@/shell/overlay';

/** The short confirmation of a copy: the browser, unlike some phones, shows none of its own. */
export const COPIED_TEXT = '已复制到粘贴板';

/**
 * "复制到粘贴板": hands the text to the native bridge ("actionCopy"). A copy made is confirmed; the
 * clipboard is a convenience, so a failing bridge changes nothing on the screen. True once copied.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  const answer = await askBridge('actionCopy', [text]);
  if (answer.ok) useOverlay().showToast(COPIED_TEXT, 1500);
  return answer.ok;
}
