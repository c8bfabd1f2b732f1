import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { listOf } from '@/shell/read';
import type { CameraRecord } from '../types';
import { readCamera } from './tree';

export const PAGE_SIZE = 15;
/** Loading more by scrolling is switched on this long after a reply with more than one page. */
export const MORE_DELAY_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

/** The camera search's list: the reply is shown 15 at a time. */
export class CameraPages {
  readonly shown: ShallowRef<CameraRecord[]> = shallowRef([]);
  /** Whether reaching the end loads the next page. */
  readonly more: Ref<boolean> = ref(false);
  private all: CameraRecord[] = [];
  private timer: Timer | undefined;
  private serial = 0;

  constructor(
    // Wrapped: the browser's timer functions refuse to be called as methods of another object.
    private readonly schedule: (run: () => void, ms: number) => Timer = (run, ms) => setTimeout(run, ms),
    private readonly cancel: (timer: Timer) => void = (timer) => clearTimeout(timer),
  ) {}

  /** A search starts: the list is cleared; hand its reply to `receive` with the number returned. */
  start(): number {
    this.serial += 1;
    this.stopTimer();
    this.all = [];
    this.shown.value = [];
    this.more.value = false;
    return this.serial;
  }

  /** The reply of search `serial`: its first page shows; a reply of an older search is dropped. */
  receive(serial: number, reply: unknown): void {
    if (serial !== this.serial) return;
    this.all = listOf(reply).map(readCamera).filter((c): c is CameraRecord => c !== null);
    this.shown.value = this.all.slice(0, PAGE_SIZE);
    if (this.all.length > PAGE_SIZE) {
      this.timer = this.schedule(() => {
        this.timer = undefined;
        if (serial === this.serial) this.more.value = true;
      }, MORE_DELAY_MS);
    }
  }

  /** The end was reached: the next 15 (or those left); a short page switches loading off. */
  next(): void {
    if (!this.more.value) return;
    const from = this.shown.value.length;
    const page = this.all.slice(from, from + PAGE_SIZE);
    if (page.length) this.shown.value = [...this.shown.value, ...page];
    if (page.length < PAGE_SIZE) this.more.value = false;
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.cancel(this.timer);
    this.timer = undefined;
  }
}
