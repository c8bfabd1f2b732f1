import { showPictures } from '@/pictures';
import { go } from '@/shell/navigation';
import type { PictureEntry } from '../types';
import { pictureAddress, saveAddress } from './pictures';

export type ViewerKind = 'overview' | 'area' | 'history';

/** Zoom is set up on a picture this long after a viewer opens, and again on each picture swiped in. */
export const ZOOM_DELAY_MS = 2000;

export interface ViewerRules {
  /** null: the area's own name. */
  title: string | null;
  wrap: boolean;
  indicator: boolean;
  placeholder: boolean;
  history: boolean;
}

export const viewerRules: Record<ViewerKind, ViewerRules> = {
  overview: { title: '预览', wrap: true, indicator: true, placeholder: false, history: true },
  area: { title: null, wrap: false, indicator: false, placeholder: true, history: true },
  history: { title: '预览', wrap: true, indicator: false, placeholder: false, history: false },
};

export interface LiveViewer {
  kind: ViewerKind;
  /** The pictures offered (the overview's first six, an area's, a history's). */
  pictures: PictureEntry[];
  start: number;
  /** The area's name, the title of the area viewer. */
  areaName?: string;
  addr: string;
  basePath: string;
  /** Told each picture shown, so its thumbnail can be framed. */
  onShown?: (index: number) => void;
}

/** "历史": the history of the capture point of the picture on show. */
export function openHistoryOf(entry: PictureEntry | undefined): void {
  if (entry) void go('tab.liveTrafficSecend', { picId: entry.id });
}

/** Opens one of the three live picture viewers by its rules; resolves when it is closed. */
export function openLiveViewer(viewer: LiveViewer): Promise<void> {
  const rules = viewerRules[viewer.kind];
  return showPictures({
    pictures: viewer.pictures.map((e) => pictureAddress(viewer.addr, viewer.basePath, e)),
    saveAddresses: viewer.pictures.map((e) => saveAddress(viewer.addr, e)),
    start: viewer.start,
    title: rules.title ?? viewer.areaName ?? '',
    wrap: rules.wrap,
    indicator: rules.indicator,
    placeholder: rules.placeholder,
    zoomDelayMs: ZOOM_DELAY_MS,
    right: rules.history ? { text: '历史', run: (index) => openHistoryOf(viewer.pictures[index]) } : undefined,
    onChange: viewer.onShown,
  });
}
