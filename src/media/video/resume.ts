import { platform } from '@/shell/platform';
import { reload } from './session';

/** The video module's return-to-foreground hook, attached once at start. */
export function installVideoResume(): void {
  const p = platform();
  p.lifecycle.onResume(() => reload(p.name));
}
