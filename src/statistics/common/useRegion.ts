import { onBeforeUnmount, ref, type Ref } from 'vue';
import { pickOne } from '@/ui/picks';
import { regionItemsFactory } from '@/ui/picks/tables';
import { releaseModalPages } from '@/shell/modal-page';

/** The region a screen starts on: the first of the region table. */
export function firstRegion(): string {
  return regionItemsFactory[0]?.maxType ?? '';
}

/** One radio entry per region, in table order, labelled with its short name. */
export function regionEntries(): { label: string; value: string }[] {
  return regionItemsFactory.map((g) => ({ label: g.maxType, value: g.maxType }));
}

/** The page "区域选择": the chosen region (the current one too), or undefined when left by back. */
export function pickRegion(current: string): Promise<string | undefined> {
  return pickOne('区域选择', regionEntries(), current, { rechoose: true });
}

/**
 * A screen's current region: loads it on entry and again after every choice. The picker goes with
 * the screen when it is left.
 */
export function useRegion(load: (region: string) => void): { region: Ref<string>; chooseRegion: () => Promise<void> } {
  const region = ref(firstRegion());
  async function chooseRegion(): Promise<void> {
    const picked = await pickRegion(region.value);
    if (picked === undefined) return;
    region.value = picked;
    load(picked);
  }
  onBeforeUnmount(() => void releaseModalPages());
  load(region.value);
  return { region, chooseRegion };
}
