import { reactive, type InjectionKey } from 'vue';
import { getSchemes } from './api';
import { schemesOf } from './schemes';
import type { Scheme } from './types';

/** The scheme tab's list, loaded when the frame opens and on pull-to-refresh. */
export interface SchemeList {
  schemes: Scheme[];
  loaded: boolean;
  /** Resolves when the reply is in; a failure is silent and keeps what was shown. */
  load(): Promise<void>;
}

export const schemeListKey: InjectionKey<SchemeList> = Symbol('schemeList');

export function createSchemeList(): SchemeList {
  const list: SchemeList = reactive({
    schemes: [],
    loaded: false,
    async load(): Promise<void> {
      const outcome = await getSchemes();
      if (!outcome.ok) return;
      list.schemes = schemesOf(outcome.data);
      list.loaded = true;
    },
  }) as SchemeList;
  return list;
}
