import regions from './regions.json';

/** One entry of a grouped table: a two-digit code led by its group's digit. */
export interface TypeEntry {
  id: string;
  name: string;
}

export interface TypeGroup {
  maxType: string;
  minType: TypeEntry[];
}

/** How an event blocks the road; the report forms and the emergency detail offer the same four. */
export const blocks = ['中断', '阻断', '半幅通车', '其他'] as const;

/**
 * The administrative areas of the deployment (8 areas, 46 districts and counties): the report
 * forms' area page and the statistics screens' region choice.
 */
export const regionItemsFactory: TypeGroup[] = regions as TypeGroup[];
