import { shallowRef } from 'vue';
import type { UpdateOffer } from './updates';

/** The new build waiting to be taken, once one is there. */
export const newVersion = shallowRef<UpdateOffer | null>(null);
