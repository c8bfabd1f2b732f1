/**
 * What a search goes by: the typed text without the spaces around it (an input method often adds
 * one). The field itself keeps what was typed.
 */
export function searchText(typed: string | null | undefined): string {
  return (typed ?? '').trim();
}

/** What a search for people (the address book, the recipient selection) shows when nobody matches. */
export const NOTHING_FOUND = '没有找到匹配的联系人';
