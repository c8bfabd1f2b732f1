import type { PushHandlers, PushPayload, PushService } from './types';

/** The part of the Capacitor push plugin that the client uses (injected, so a test can drive it). */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<unknown>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<unknown>;
  addListener(event: 'pushNotificationReceived', listener: (notification: { data?: unknown }) => void): Promise<unknown>;
  addListener(event: 'pushNotificationActionPerformed', listener: (action: { notification: { data?: unknown } }) => void): Promise<unknown>;
}

/** Binds the device's push token to its tags on the deployment's push service. */
export type TagBinder = (binding: { token: string; platform: string; tags: string[] }) => Promise<void>;

/**
 * The tag binding of a deployment whose push service takes it over HTTP: the build setting
 * `VITE_PUSH_TAG_URL` names the address; without it tags cannot reach the service.
 */
export function httpTagBinder(url: string | undefined): TagBinder {
  return async (binding) => {
    if (!url) throw new Error('no push tag address configured (VITE_PUSH_TAG_URL)');
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(binding) });
    if (!reply.ok) throw new Error(`push tag binding refused: ${reply.status}`);
  };
}

/** The extra fields: the notification's data (Android's extras, the fields of iOS's notification). */
function extrasOf(notification: { data?: unknown } | undefined): PushPayload {
  const data = notification?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as PushPayload) } : {};
}

/** A thin adapter over the Capacitor push plugin: permission, registration, the two handlers, tags. */
export function createCapacitorPush(plugin: PushPlugin, platform: string, bindTags: TagBinder): PushService {
  /** Tags set before the token is known; the start sends them. */
  let pendingTags: string[] | null = null;
  let token: string | null = null;
  let boundTags: string[] = [];

  async function bind(tags: string[]): Promise<void> {
    boundTags = tags;
    await bindTags({ token: token ?? '', platform, tags });
  }

  return {
    async start(handlers: PushHandlers) {
      let permission = await plugin.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') permission = await plugin.requestPermissions();
      if (permission.receive !== 'granted') throw new Error(`notifications not permitted: ${permission.receive}`);
      await plugin.addListener('pushNotificationReceived', (notification) => handlers.received(extrasOf(notification)));
      await plugin.addListener('pushNotificationActionPerformed', (action) => handlers.opened(extrasOf(action.notification)));
      const registered = new Promise<string>((resolve, reject) => {
        void plugin.addListener('registration', (t) => {
          // A renewed token carries the tags over.
          const renewed = token !== null && token !== t.value;
          token = t.value;
          if (renewed) void bind(boundTags).catch((e: unknown) => console.debug('[tarvel] push: tags not bound', e));
          resolve(t.value);
        });
        void plugin.addListener('registrationError', (e) => reject(new Error(e.error)));
      });
      await plugin.register();
      await registered;
      if (pendingTags !== null) {
        const tags = pendingTags;
        pendingTags = null;
        await bind(tags);
      }
    },
    async setTags(next) {
      if (token === null) {
        pendingTags = [...next];
        return;
      }
      await bind([...next]);
    },
  };
}
