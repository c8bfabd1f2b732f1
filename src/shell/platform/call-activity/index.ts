import { registerPlugin } from '@capacitor/core';
import type { CallActivityPluginApi } from './definitions';

export * from './definitions';

const phone = (platform: 'android' | 'ios') => () => import('./phone').then((m) => new m.CallActivityPluginPhone(m.phoneServices(platform)));

/**
 * The app's native service. Phones run it in TypeScript over maintained plugins, so the native
 * projects carry no code of ours; a native plugin of this name, if an app ever ships one, wins.
 */
export const CallActivityPlugin = registerPlugin<CallActivityPluginApi>('CallActivityPlugin', {
  web: () => import('./web').then((m) => new m.CallActivityPluginWeb()),
  android: phone('android'),
  ios: phone('ios'),
});
