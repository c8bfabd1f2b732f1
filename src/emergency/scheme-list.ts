import type { InjectionKey } from 'vue';
import type { Load } from '@/ui/useLoad';
import type { Scheme } from './types';

/** The scheme tab's list: loaded when the frame opens, again on pull-to-refresh; the frame provides it. */
export const schemeListKey: InjectionKey<Load<Scheme[]>> = Symbol('schemeList');
