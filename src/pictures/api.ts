import { allInfo } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import type { ImageEntry } from './types';
import type { PictureList } from './tiles';

/** A record's pictures: overlay and failure toast. */
export function getInfoImages(infoId: string, infoType: number): Promise<PictureList> {
  return allInfo.methodGet<PictureList>(`${allUrl.infoImage}/${encodeURIComponent(infoId)}?infoType=${infoType}`, true, true);
}

export function linkInfoImages(infoId: string, infoType: number, images: ImageEntry[]): Promise<unknown> {
  return allInfo.methodPost(allUrl.infoImage, { infoId, infoType, images });
}

/** An emergency event's pictures: no overlay, failure toast. */
export function getEventImages(eventId: string): Promise<PictureList> {
  return allInfo.methodGet<PictureList>(`${allUrl.eventImage}/${encodeURIComponent(eventId)}`, true, false);
}

export function linkEventImages(eventId: string, images: ImageEntry[]): Promise<unknown> {
  return allInfo.methodPost(allUrl.eventImage, { eventId, images });
}
