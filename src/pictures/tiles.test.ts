/*
 * Checks the tile list as plain data, without a grid or requests: how a tile moves from add tile
 * through uploading to picture, how a server reply becomes tiles, and which tiles reach the
 * viewer. The functions change tiles in place, so the tests build their own lists and look at the
 * same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  addTile,
  failUpload,
  finishUpload,
  progressLabel,
  showProgress,
  startUpload,
  tilesFromList,
  viewerTiles,
  type PicTile,
} from './tiles';

const picture = (src: string): PicTile => ({ state: 1, src, text: '10', progress: '100%' });

describe('tiles', () => {
  it('a new add tile holds "10" and "100%"', () => {
    expect(addTile()).toEqual({ state: 0, src: '', text: '10', progress: '100%' });
  });

  it('choosing a picture turns the add tile into the uploading tile and appends a new add tile', () => {
    const tiles = [picture('a'), addTile()];
    startUpload(tiles, tiles[1], 'blob:x');
    expect(tiles).toEqual([picture('a'), { state: 2, src: 'blob:x', text: '等待…', progress: '100%' }, addTile()]);
    expect(progressLabel(tiles[1])).toBe('等待…');
  });

  // The veil is what is left of 100, and the label drops decimals without rounding up. 100 is
  // capped at 99, which leaves a veil of 1%. The 64.7 row repeats the subtraction, so
  // floating-point digits match.
  it.each([
    [30, '70%', 30, '30%'],
    [64.7, `${100 - 64.7}%`, 64.7, '64%'],
    [100, '1%', 99, '99%'],
  ])('progress %d leaves veil %s and shows %s', (p, veil, text, label) => {
    const tile = addTile();
    showProgress(tile, p);
    expect(tile.progress).toBe(veil);
    expect(tile.text).toBe(text);
    expect(progressLabel(tile)).toBe(label);
  });

  it('a finished upload becomes a picture', () => {
    const tile: PicTile = { state: 2, src: 'blob:x', text: 99, progress: '1%' };
    finishUpload(tile);
    expect(tile.state).toBe(1);
  });

  it.each([
    ['the only upload', [addTile()], 0],
    ['an upload among pictures', [picture('a'), addTile(), picture('b')], 1],
  ])('a failed upload (%s) leaves one trailing add tile', (_case, start, at) => {
    // Copies keep the table's own tiles unchanged. In the second case the list grows to a, upload,
    // b, add tile; the failed tile at 1 is then cut out, leaving a, b and the add tile.
    const tiles = start.map((t) => ({ ...t }));
    startUpload(tiles, tiles[at], 'blob:x');
    failUpload(tiles, tiles[at]);
    expect(tiles.filter((t) => t.state === 0)).toHaveLength(1);
    expect(tiles[tiles.length - 1]).toEqual(addTile());
    expect(tiles.some((t) => t.src === 'blob:x')).toBe(false);
  });
});

describe('tilesFromList', () => {
  const reply = { basePath: 'files/info', images: [{ path: 'a.jpg' }, { path: 'b.jpg' }] };

  it('gives each listed picture its address, then one add tile', () => {
    const tiles = tilesFromList(reply, 'http://h:8080', 'ev1', false);
    expect(tiles.map((t) => [t.state, t.src])).toEqual([
      [1, 'http://h:8080/files/info/ev1/a.jpg'],
      [1, 'http://h:8080/files/info/ev1/b.jpg'],
      [0, ''],
    ]);
  });

  it.each([
    ['a record without pictures', { basePath: 'files/info', images: [] }, false, 1],
    ['an emergency report without pictures', { basePath: 'files/info', images: [] }, true, 0],
    ['an emergency report with pictures', reply, true, 2],
    ['a reply without a list', {}, false, 1],
  ])('%s gives %i tiles', (_case, list, isCreate, count) => {
    const tiles = tilesFromList(list, 'http://h', 'x', isCreate);
    expect(tiles).toHaveLength(count);
    // The last tile is exempt because it is the add tile, unless isCreate has dropped it.
    expect(tiles.every((t) => t.state === 1 || t === tiles[tiles.length - 1])).toBe(true);
  });
});

describe('viewerTiles', () => {
  it('one picture and the add tile show that picture only', () => {
    expect(viewerTiles([picture('a'), addTile()])).toEqual([picture('a')]);
  });

  it('the add tile alone shows nothing', () => {
    expect(viewerTiles([addTile()])).toBeNull();
  });

  // Code 0 with a record id counts one tile extra, so two pictures give 3 and the slice keeps
  // both. With another code or no id the last tile is taken for the add tile and left out.
  it.each([
    [[picture('a')], 0, 'em1', ['a']],
    [[picture('a'), picture('b')], 0, 'em1', ['a', 'b']],
    [[picture('a'), picture('b')], 1, 'ev1', ['a']],
    [[picture('a'), picture('b')], 0, undefined, ['a']],
  ])('%j of code %i, record %s, shows %j', (tiles, code, id, shown) => {
    expect(viewerTiles(tiles, code, id)?.map((t) => t.src)).toEqual(shown);
  });
});
