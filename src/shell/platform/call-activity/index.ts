import { registerPlugin } from '@capacitor/core';
import type { CallActivityPluginApi } from './definitions';

export * from './definitions';

export const CallActivityPlugin = registerPlugin<CallActivityPluginApi>('CallActivityPlugin', {
  web: () => import('./web').then((m) => new m.CallActivityPluginWeb()),
});
