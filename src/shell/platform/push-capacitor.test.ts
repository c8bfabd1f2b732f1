/*
 * Tests the phone push client with a fake plugin and a spy in place of the tag binder. The client
 * registers its listeners on the plugin during `start`, and the tests then fire events by name to
 * play the phone. `register` answers with a first token by itself, without which `start` would
 * never resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPush, type PushPlugin } from './push-capacitor';

/**
 * With a `never` parameter, listeners for differing event values all fit into one map.
 */
type Listener = (value: never) => void;

/** The plugin as a phone answers: a permission state, and events that the test fires. */
function fakePlugin(receive = 'granted', permissionAfterPrompt = 'granted') {
  // Keeps one listener per event; a second registration for the same event replaces the first.
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    checkPermissions: async () => ({ receive }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: permissionAfterPrompt };
    },
    register: async () => {
      calls.push('register');
      // The token arrives as an event after the call, not as its result; the client must have
      // added its `registration` listener before it calls `register`.
      queueMicrotask(() => fire('registration', { value: 'token-1' }));
    },
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    },
  };
  function fire(event: string, value: unknown): void {
    (listeners.get(event) as ((v: unknown) => void) | undefined)?.(value);
  }
  return { plugin: plugin as unknown as PushPlugin, calls, fire };
}

const handlers = () => ({ opened: vi.fn(), received: vi.fn() });
const options = { serverAddress: () => '' };

describe('phone push client', () => {
  it('binds tags set before the start once the token is known, and later tags at once', async () => {
    const { plugin } = fakePlugin();
    const bind = vi.fn(async () => undefined);
    const push = createCapacitorPush(plugin, 'android', bind);
    await push.setTags(['u1']);
    expect(bind).not.toHaveBeenCalled();
    await push.start(handlers(), options);
    await push.setTags([]);
    // The tags set early are bound once, during the start, when the token exists. The empty list
    // is bound as well, since it is what clears the tags at the service.
    expect(bind.mock.calls).toEqual([[{ token: 'token-1', platform: 'android', tags: ['u1'] }], [{ token: 'token-1', platform: 'android', tags: [] }]]);
  });

  it('hands the extra fields of received and tapped notifications to the two handlers', async () => {
    const { plugin, fire } = fakePlugin();
    const h = handlers();
    await createCapacitorPush(plugin, 'ios', async () => undefined).start(h, options);
    fire('pushNotificationReceived', { id: '1', data: { msgType: '1', infoType: '3' } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { msgType: '3', eventId: 'e9' } } });
    // Data that is no object reaches the handler as an empty payload, not as null.
    fire('pushNotificationReceived', { id: '3', data: null });
    expect(h.received.mock.calls).toEqual([[{ msgType: '1', infoType: '3' }], [{}]]);
    expect(h.opened.mock.calls).toEqual([[{ msgType: '3', eventId: 'e9' }]]);
  });

  it('asks for permission when it may, and does not start without it', async () => {
    const asked = fakePlugin('prompt', 'denied');
    await expect(createCapacitorPush(asked.plugin, 'android', async () => undefined).start(handlers(), options)).rejects.toThrow('denied');
    // The user was asked, and the refusal stopped the start before `register`.
    expect(asked.calls).toEqual(['requestPermissions']);
    const refused = fakePlugin('denied');
    await expect(createCapacitorPush(refused.plugin, 'android', async () => undefined).start(handlers(), options)).rejects.toThrow();
    // A permission already denied is not asked for again; only the two prompt states lead to a
    // request.
    expect(refused.calls).toEqual([]);
  });

  it('binds the tags again to a renewed token', async () => {
    const { plugin, fire } = fakePlugin();
    const bind = vi.fn(async () => undefined);
    const push = createCapacitorPush(plugin, 'android', bind);
    await push.start(handlers(), options);
    await push.setTags(['u1']);
    // A token differing from the known one makes the client bind its last tags again. The binder
    // is called within the event itself, so the check needs no wait.
    fire('registration', { value: 'token-2' });
    expect(bind.mock.calls.at(-1)).toEqual([{ token: 'token-2', platform: 'android', tags: ['u1'] }]);
  });
});
