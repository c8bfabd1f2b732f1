import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The module's shell-wide values: kept while the app runs, read by its other screens. */
export const useMedia = defineStore('media', () => {
  /** Folder of the live pictures, from the last overview reply. */
  const basePath = ref('');
  /** `orginNane`: the unit whose cameras are searched (the search screen's title). */
  const orginNane = ref('');
  return { basePath, orginNane };
});
