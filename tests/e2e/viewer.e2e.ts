/*
 * Checks that the picture viewer opens at the tapped picture and loops from the last to the first.
 * The test picks the first planned event in the list, gives it two known pictures directly in the
 * system's database and data folder, and only then opens the record. The sources read from the
 * picture grid become the measure for the viewer's active slide, before and after a swipe.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signIn, waitIdle } from './harness';
import { useSystem } from './use-system';

describe('picture viewer', () => {
  const system = useSystem();

  it('opens on a record with two pictures without console warnings, at the tapped picture, and loops to the first', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const warnings: string[] = [];
    // Attached before the sign-in, so warnings from the whole run are gathered, not just those of
    // the viewer.
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(msg.text());
    });
    await signIn(phone, system, '13800000001');
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('[data-tab]').filter({ hasText: '计划事件' }).click();
    await page.waitForURL(/eventList/);
    await waitIdle(page);
    const first = page.locator('[data-info-id]').first();
    await first.waitFor();
    const infoId = (await first.getAttribute('data-info-id'))!;

    // The record gets exactly the two seeded pictures, files included.
    const { db, dataDir } = system.ctx;
    // Read into memory before the delete below, which would remove these very rows if the listed
    // record owns them.
    const seeded = db.prepare(`SELECT info_id, path FROM info_image WHERE path LIKE '5eed%' AND info_type = 1 ORDER BY path`).all() as { info_id: string; path: string }[];
    expect(seeded).toHaveLength(2);
    db.prepare('DELETE FROM info_image WHERE info_id = ?').run(infoId);
    mkdirSync(join(dataDir, 'files', 'info', infoId), { recursive: true });
    for (const row of seeded) {
      // When the record already owns the file, source and target are the same path, so only the
      // database row is written again.
      if (row.info_id !== infoId) copyFileSync(join(dataDir, 'files', 'info', row.info_id, row.path), join(dataDir, 'files', 'info', infoId, row.path));
      db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, 1, ?, ?)').run(infoId, row.path, Date.now());
    }

    await first.locator('.info-item__body').click();
    await page.waitForURL(/eventTabs\/eventInfo/);
    await waitIdle(page);
    await page.locator('[data-tab]').filter({ hasText: '图片' }).click();
    const pictures = page.getByTestId('picture-grid').locator('[data-state="1"] img');
    await expect.poll(() => pictures.count()).toBe(2);
    const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));

    // The second picture is tapped because a viewer that ignored the choice and opened at the
    // first would otherwise pass.
    await pictures.nth(1).click();
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    const active = viewer.locator('.swiper-slide-active img');
    await expect.poll(() => active.getAttribute('src')).toBe(srcs[1]);
    // Past the last picture comes the first again.
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left across 60% of the width, from 300 to 75 in a viewer 375 px wide at the left edge;
    // the 8 steps send moves in between, as a finger would.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => active.getAttribute('src')).toBe(srcs[0]);
    expect(warnings).toEqual([]);
  });
});
