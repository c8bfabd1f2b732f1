import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStatsOutcome } from '../common/api';
import type { ConditionsReply, DailyCondition, LiveCondition, ScenicReply } from './types';

export const getLiveConditions = (): Promise<Outcome<ConditionsReply<LiveCondition>>> => getStatsOutcome(allUrl.trafficLiveCondition);

export const getDailyConditions = (): Promise<Outcome<ConditionsReply<DailyCondition>>> => getStatsOutcome(allUrl.trafficDailyCondition);

export const getScenicFlow = (): Promise<Outcome<ScenicReply>> => getStatsOutcome(allUrl.touristAttractionFlow);
