import type { PushService } from './types';

/**
 * A push client whose code loads on its first use (the sign-in's tags, or the start 3 s after
 * ready), so the sign-in screen does not carry it.
 */
export function lazyPush(load: () => Promise<PushService>): PushService {
  let client: Promise<PushService> | undefined;
  const get = (): Promise<PushService> => (client ??= load());
  return {
    start: async (handlers, options) => (await get()).start(handlers, options),
    setTags: async (tags) => (await get()).setTags(tags),
  };
}
