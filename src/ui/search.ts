/**
 * What a search goes by: the typed text without the spaces around it (an input method often adds
 * one). The field itself keeps what was typed.
 */
export function searchText(typed: string | null | undefined): string {
  return (typed ?? '').trim();
}

/** What a list of found rows shows while nothing matches, or the list had nothing to find. */
export const NOTHING_FOUND = '没有找到匹配的联系人';
