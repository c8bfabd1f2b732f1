import { Capacitor } from '@capacitor/core';

/**
 * Opens a web address outside the app: the phone's own browser on phones, a new window (that
 * cannot reach back to this one) in the browser build. Resolves false when nothing opened.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
  // With "noopener" the browser gives no handle back, so a blocked window cannot be told apart.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
