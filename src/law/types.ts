/** Record types of the laws library, with the server's field names. */

/** Group type on the wire: 1 the law catalogue, 2 the common questions. */
export type GroupType = 1 | 2;

export interface LawGroupNode {
  id: string | number;
  name: string;
  /** Sub-groups; an empty list for a group without any. */
  children: LawGroupNode[];
}

/** Reply of the tree request. */
export interface GroupTree {
  children: LawGroupNode[];
}

export interface LawEntry {
  _id: string | number;
  name: string;
}

/** Reply for one group. */
export interface GroupContent {
  groupName: string;
  laws: LawEntry[];
}

export interface LawRecord {
  _id: string | number;
  name: string;
  publisher: string;
  publishNumber: string;
  publishTime: string;
  workTime: string;
  /** 0 no longer in force, 1 in force. */
  status: number;
  note: string;
}

export interface LawArticle {
  item: string;
  itemContent: string;
}

export interface LawChapter {
  chapter: string;
  chapterContent: string;
  children: LawArticle[];
}

export interface LawText {
  chapters: LawChapter[];
}

export interface SearchReply {
  laws: LawEntry[];
}
