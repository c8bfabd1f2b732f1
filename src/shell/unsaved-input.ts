import { computed, getCurrentInstance, onBeforeUnmount, shallowReactive } from 'vue';

/**
 * Input typed on a screen and not yet saved, as the screens' leave guards and drafts know it. What
 * would throw the whole client away (taking a new version) waits while any is there.
 */
const holders = shallowReactive(new Set<() => boolean>());

/** Whether any open screen holds unsaved input now. */
export function hasUnsavedInput(): boolean {
  return [...holders].some((isUnsaved) => isUnsaved());
}

/** `hasUnsavedInput` for a template: it follows the holders' tests where they read reactive state. */
export const unsavedInput = computed(hasUnsavedInput);

/** Adds a screen's test for unsaved input (reading reactive state); the returned function takes it away. */
export function holdUnsavedInput(isUnsaved: () => boolean): () => void {
  holders.add(isUnsaved);
  return () => void holders.delete(isUnsaved);
}

/** `holdUnsavedInput` for the life of the calling component. */
export function useUnsavedInput(isUnsaved: () => boolean): () => void {
  const release = holdUnsavedInput(isUnsaved);
  if (getCurrentInstance()) onBeforeUnmount(release);
  return release;
}
