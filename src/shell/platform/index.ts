import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createBrowserPlatform } from './browser';

export type * from './types';

let current: Platform | null = null;

/** The device services, chosen once: Capacitor's on phones, the browser's elsewhere. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    current = createCapacitorPlatform();
  } else {
    current = createBrowserPlatform();
  }
  return current;
}

export function platform(): Platform {
  if (!current) current = createBrowserPlatform();
  return current;
}

/** Tests put fakes in place. */
export function setPlatform(p: Platform): void {
  current = p;
}
