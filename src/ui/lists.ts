/** The texts lists share. */

/** Under a list while more may follow. */
export const MORE_TEXT = '查看更多';
/** Under a list once everything is shown. */
export const ALL_LOADED_TEXT = '数据已全部加载';
/** A statistics or law list whose reply had nothing. */
export const NO_DATA_TEXT = '暂时没有数据';
