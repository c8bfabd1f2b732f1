import { loadOnce } from '../code-fetch';
import type { PushService } from './types';

/**
 * A push client whose code loads on its first use (the sign-in's tags, or the start 3 s after
 * ready), so the sign-in screen does not carry it. Code that could not be fetched is fetched
 * again on the next use.
 */
export function lazyPush(load: () => Promise<PushService>): PushService {
  const get = loadOnce(load);
  return {
    start: async (handlers, options) => (await get()).start(handlers, options),
    setTags: async (tags) => (await get()).setTags(tags),
  };
}
