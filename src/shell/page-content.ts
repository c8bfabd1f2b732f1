import type { InjectionKey, ShallowRef } from 'vue';

/** The scrolling element of the page on show, for lists that render only the rows in view. */
export const pageContentKey: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('pageContent');
