import { shallowReactive, type Component } from 'vue';

/**
 * Pieces the shell adds over every screen after the start (the new-version prompt of the web
 * app): the app's root shows each, so their code stays out of the first chunk until needed.
 */
export const appExtras: Component[] = shallowReactive([]);
