/*
 * Checks how live picture replies are read, shortened, addressed and labelled, and which options
 * each of the three viewers hands on. The picture display and the navigation are mocks, so a
 * viewer case opens the viewer and then reads the options from the first recorded call. Both mocks
 * live for the whole run and keep their calls, so a case clears them before it opens anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PicturesOptions } from '@/pictures';
import type { LiveAreaList, PictureEntry, PictureGroup } from '../types';
import { findArea, historyLabel, inRows, overviewGroups, pictureAddress, readableGroups, saveAddress, thumbAddress } from './pictures';
import { openLiveViewer, viewerRules } from './viewers';

/**
 * Vitest moves vi.mock above the imports, so the functions its factories return must be made by
 * vi.hoisted; an ordinary const would not be ready yet. The unused parameter gives mock.calls its
 * argument type.
 */
const showPictures = vi.hoisted(() => vi.fn(async (_options: PicturesOptions) => undefined));
const go = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/pictures', () => ({ showPictures }));
vi.mock('@/shell/navigation', () => ({ go }));

const entry = (point: string, n: number, createAt = 0): PictureEntry => ({ id: point, thumb: `t${n}.png`, path: `p${n}.png`, name: `${point}-${n}`, createAt });
/**
 * Each picture gets its own capture point id, so an id also tells the position: g1p3 is the fourth
 * picture of g1.
 */
const area = (id: string, name: string, count: number): PictureGroup => ({ id, name, images: Array.from({ length: count }, (_, i) => entry(`${id}p${i}`, i)) });

describe('live pictures', () => {
  it('the overview shows a group of 9 pictures with its first 6', () => {
    const [group] = overviewGroups([area('g1', '高速公路', 9)]);
    expect(group.images.map((e) => e.id)).toEqual(['g1p0', 'g1p1', 'g1p2', 'g1p3', 'g1p4', 'g1p5']);
  });

  it('leaves out groups and pictures it cannot read', () => {
    // Null is no record, the second group has no id, picture y has no files, and images that are
    // no list read as empty. The number 7 comes back as the text "7".
    const odd = [null, { name: '无编号' }, { id: 'a', name: '甲', images: [entry('x', 1), { id: 'y' }, null] }, { id: 7, images: 'none' }];
    expect(readableGroups(odd)).toEqual([
      { id: 'a', name: '甲', images: [entry('x', 1)] },
      { id: '7', name: '', images: [] },
    ]);
    expect(readableGroups(undefined)).toEqual([]);
  });

  it.each`
    listId  | found
    ${'k1'} | ${'重点一'}
    ${'c1'} | ${'普通一'}
    ${'both'} | ${'普通同号'}
    ${'none'} | ${undefined}
  `('the area grid for $listId shows $found (a match among the ordinary areas wins)', ({ listId, found }) => {
    // The id "both" is in each list. findArea does not stop at a match, and commonGroup is read
    // second, so its area is the one left.
    const list: LiveAreaList = {
      name: '高速公路',
      group: [area('k1', '重点一', 2), area('both', '重点同号', 1)],
      commonGroup: [area('c1', '普通一', 3), area('both', '普通同号', 4)],
    };
    expect(findArea(list, listId as string)?.name).toBe(found);
  });

  it('an area grid without a kept area list finds nothing', () => {
    expect(findArea(undefined, 'k1')).toBeUndefined();
  });

  it('builds the thumbnail, picture and save addresses from the capture point folder', () => {
    // An unencoded # would end the path and start a fragment, so each name is encoded. basePath
    // goes in as it is and keeps its slash, while the save address has "images" built in.
    const e = { id: 'P 01', thumb: 't 1.png', path: 'p#1.png' };
    expect(thumbAddress('http://srv:8080', 'images', e)).toBe('http://srv:8080/images/P%2001/t%201.png');
    expect(pictureAddress('http://srv:8080', 'live/pics', e)).toBe('http://srv:8080/live/pics/P%2001/p%231.png');
    expect(saveAddress('http://srv:8080', e)).toBe('http://srv:8080/images/P%2001/p%231.png');
  });

  it('labels a history picture "MM/dd HH:mm" in local time', () => {
    // Date months count from 0, so 4 is May. Date and label both use local time, so the result
    // does not depend on the machine's zone.
    expect(historyLabel(entry('x', 1, new Date(2025, 4, 3, 14, 7).getTime()))).toBe('05/03 14:07');
    expect(historyLabel({ id: 'x', thumb: 't', path: 'p' })).toBe('');
  });

  it('puts pictures two to a row', () => {
    expect(inRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('the three viewers', () => {
  it.each`
    kind          | title      | wrap     | indicator | placeholder | history
    ${'overview'} | ${'预览'}  | ${true}  | ${true}   | ${false}    | ${true}
    ${'area'}     | ${'重点一'} | ${false} | ${false}  | ${true}     | ${true}
    ${'history'}  | ${'预览'}  | ${true}  | ${false}  | ${false}    | ${false}
  `('the $kind viewer: title $title, wraps $wrap, indicator $indicator, loading image $placeholder, "历史" $history', async ({ kind, title, wrap, indicator, placeholder, history }) => {
    // Without this, calls[0] would still hold the options of the table's first row.
    showPictures.mockClear();
    const pictures = area('k1', '重点一', 5).images;
    // areaName is passed for each kind, yet only the area rules have a null title that falls back
    // to it.
    await openLiveViewer({ kind, pictures, start: 2, areaName: '重点一', addr: 'http://srv', basePath: 'images' });
    const options = showPictures.mock.calls[0][0];
    expect(options).toMatchObject({ title, wrap, indicator, placeholder, start: 2, zoomDelayMs: 2000 });
    expect(options.pictures[2]).toBe('http://srv/images/k1p2/p2.png');
    expect(options.saveAddresses?.[2]).toBe('http://srv/images/k1p2/p2.png');
    expect(options.right?.text).toBe(history ? '历史' : undefined);
    expect(viewerRules[kind as 'overview'].history).toBe(history);
  });

  it('"历史" from the fourth picture opens the history of that picture\'s capture point', async () => {
    showPictures.mockClear();
    go.mockClear();
    await openLiveViewer({ kind: 'overview', pictures: area('g1', '高速公路', 6).images, start: 0, addr: 'http://srv', basePath: 'images' });
    const options = showPictures.mock.calls[0][0];
    // The viewer hands over the index of the picture on show, counted from 0. The start was 0, so
    // g1p3 can only come from this argument.
    options.right?.run(3);
    expect(go).toHaveBeenCalledWith('tab.liveTrafficSecend', { picId: 'g1p3' });
  });
});
