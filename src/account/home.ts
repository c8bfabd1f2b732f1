import { askBridge } from '@/shell/bridge';
import { allInfo } from '@/shell/request';
import { useShell } from '@/shell/session';
import { accountApi } from './api';
import { upDate } from './release';

/** Once per session: the device report, then the release check with the update offer. */
export function reportDeviceAndCheckRelease(): void {
  const shell = useShell();
  if (shell.allmessage.$deviceInfo === undefined) {
    // No description (no native side, or none in time): nothing is reported, and the next opening asks again.
    void askBridge('deviceInfo').then((answer) => {
      if (!answer.ok) return;
      shell.allmessage.$deviceInfo = answer.result;
      void accountApi.deviceInfo(answer.result);
    });
  }
  if (shell.allmessage.$version === undefined) {
    void accountApi.version().then((reply) => {
      if (!reply || typeof reply !== 'object' || !reply.app) return;
      shell.allmessage.$version = reply.app;
      upDate(0);
    });
  }
}

/** The unread counts behind the menu's dots; the reply arrives as `readPointArrived`. */
export function refreshReadPoint(): void {
  allInfo.getReadPoint();
}
