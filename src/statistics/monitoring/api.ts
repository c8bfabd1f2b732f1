/*
 * Requests the three road network monitoring replies through `getStats`, passing `showloading` on,
 * and leaves the replies `unknown` for the functions in monitor.ts to read.
 */
import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats } from '../common/api';

export const getLiveConditions = (showloading = true): Promise<Outcome<unknown>> => getStats(allUrl.trafficLiveCondition, showloading);

export const getDailyConditions = (showloading = true): Promise<Outcome<unknown>> => getStats(allUrl.trafficDailyCondition, showloading);

export const getScenicFlow = (showloading = true): Promise<Outcome<unknown>> => getStats(allUrl.touristAttractionFlow, showloading);
