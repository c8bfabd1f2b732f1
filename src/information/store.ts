import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { InfoRecord } from './types';

/**
 * The records last loaded by the detail screens, read by the forwarding tabs. The ids of the open
 * records (`emergencyEventId`, `eventInfoId`, …) and the tab counters are shell-wide values.
 */
export const useInformation = defineStore('information', () => {
  const eventCommonInfo = ref<InfoRecord | undefined>(undefined);
  const trafficCommonInfo = ref<InfoRecord | undefined>(undefined);
  const infrastructureCommonInfo = ref<InfoRecord | undefined>(undefined);
  return { eventCommonInfo, trafficCommonInfo, infrastructureCommonInfo };
});
