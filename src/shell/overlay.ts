import { defineStore } from 'pinia';
import { ref } from 'vue';

export interface ToastState {
  text: string;
  /** Grows with every toast so that the same text shown twice restarts its timer. */
  serial: number;
}

/**
 * The one loading overlay and the toasts, on one surface: a toast replaces the overlay and the
 * overlay replaces a toast that is still up.
 */
export const useOverlay = defineStore('overlay', () => {
  const loading = ref(false);
  const toast = ref<ToastState | null>(null);
  let serial = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function clearToast(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    toast.value = null;
  }

  function showLoading(): void {
    clearToast();
    loading.value = true;
  }

  function hideLoading(): void {
    loading.value = false;
  }

  function showToast(text: string, ms = 1500): void {
    loading.value = false;
    if (timer !== undefined) clearTimeout(timer);
    serial += 1;
    const mine = serial;
    toast.value = { text, serial: mine };
    timer = setTimeout(() => {
      if (toast.value?.serial === mine) toast.value = null;
      timer = undefined;
    }, ms);
  }

  return { loading, toast, showLoading, hideLoading, showToast, clearToast };
});

export type OverlayStore = ReturnType<typeof useOverlay>;
