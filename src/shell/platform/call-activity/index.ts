import { registerPlugin } from '@capacitor/core';
import type { CallActivityPluginApi } from './definitions';
// Small, and asked for on every sign-in: no chunk to fetch before the first answer.
import { CallActivityPluginWeb } from './web';

export * from './definitions';

const phone = (platform: 'android' | 'ios') => () => import('./phone').then((m) => new m.CallActivityPluginPhone(m.phoneServices(platform)));

/**
 * The app's native service. Phones run it in TypeScript over maintained plugins, so the native
 * projects carry no code of ours; a native plugin of this name, if an app ever ships one, wins.
 */
export const CallActivityPlugin = registerPlugin<CallActivityPluginApi>('CallActivityPlugin', {
  web: () => new CallActivityPluginWeb(),
  android: phone('android'),
  ios: phone('ios'),
});
