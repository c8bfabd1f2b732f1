import type { LawEntry } from './types';

/** What the search page shows; kept by its screen so a reopened page shows the last search. */
export interface SearchState {
  text: string;
  laws: LawEntry[];
  /** A search has answered, so an empty result says so. */
  searched: boolean;
}
