import { platform } from '../platform';
import type { PushService } from '../platform/types';

let client: PushService | null = null;

/** The push client: the platform's, unless a test put another in place. */
export function pushClient(): PushService {
  return client ?? platform().push;
}

export function setPushClient(next: PushService | null): void {
  client = next;
}

/** Sets the tag list; the push client's failures never stop the caller. */
export function setPushTags(tags: string[]): void {
  void pushClient()
    .setTags(tags)
    .catch((error: unknown) => console.debug('[tarvel] push: tags not set', error));
}
