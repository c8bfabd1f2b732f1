import { callActivityPlugin } from '@/shell/bridge';
import { platform } from '@/shell/platform';
import { useShell } from '@/shell/session';
import type { PlatformName } from '@/shell/platform/types';
import type { ReleaseRecord } from '@/shell/types';

/**
 * Where the new release is downloaded: a full address is used as it stands (any scheme that
 * begins with "http"), anything else is a path on the platform server.
 */
export function downloadAddress(path: string, addr: string): string {
  const colon = path.indexOf(':');
  // A path without any ":" has no scheme, even when its first letters are "http".
  if (colon >= 0 && path.slice(0, colon).startsWith('http')) return path;
  return `${addr}/${path}`;
}

/** The arguments of the native "checkUpdate", or null without a release record. */
export function updateArguments(release: ReleaseRecord | undefined, platformName: PlatformName, addr: string, mode: 0 | 1): [string, string, number] | null {
  if (!release || typeof release !== 'object') return null;
  const version = platformName === 'ios' ? release.ios_version : release.version;
  return [String(version ?? ''), downloadAddress(String(release.path ?? ''), addr), mode];
}

/** Hands the newest release to the native update check: mode 0 from the home menu, 1 from settings. */
export function upDate(mode: 0 | 1): void {
  const shell = useShell();
  const args = updateArguments(shell.allmessage.$version, platform().name, shell.addr, mode);
  if (args) callActivityPlugin(args, null, 'checkUpdate');
}
