/** Records of live traffic pictures and video surveillance; field names are the server's. */
export type {
  CameraRecord,
  LiveAreaList,
  LiveOverview,
  OrganNode,
  OrganNodeData,
  PictureEntry,
  PictureGroup,
  VideoSession,
} from '@/shell/types';

import type { PictureEntry } from '@/shell/types';

/** The history of one capture point. */
export interface LiveHistory {
  id: string;
  name: string;
  images: PictureEntry[];
}
