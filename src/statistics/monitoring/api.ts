import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStatsOutcome } from '../common/api';

export const getLiveConditions = (showloading = true): Promise<Outcome<unknown>> => getStatsOutcome(allUrl.trafficLiveCondition, showloading);

export const getDailyConditions = (showloading = true): Promise<Outcome<unknown>> => getStatsOutcome(allUrl.trafficDailyCondition, showloading);

export const getScenicFlow = (showloading = true): Promise<Outcome<unknown>> => getStatsOutcome(allUrl.touristAttractionFlow, showloading);
