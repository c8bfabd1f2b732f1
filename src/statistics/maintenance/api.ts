import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, pathSegment, queryValue } from '../common/api';
import type { AssetType } from './types';

export const getSituation = (): Promise<Outcome<unknown>> => getStats(allUrl.situation);

/** The maintenance offices of a type: the reply is the list itself. */
export const getOffices = (type: AssetType): Promise<Outcome<unknown>> => getStats(`${allUrl.units}?type=${type}`);

export const getOfficeUnits = (type: AssetType, deptNo: string): Promise<Outcome<unknown>> => getStats(`${allUrl.units}/${pathSegment(deptNo)}?type=${type}`);

export const getUnitAssets = (type: AssetType, deptCode: string): Promise<Outcome<unknown>> =>
  getStats(`${allUrl.deptList}deptCode=${queryValue(deptCode)}&type=${type}`);

/** Roads, bridges or tunnels by name; the name is sent as typed after trimming, percent-encoded. */
export const searchAssets = (name: string, type: AssetType): Promise<Outcome<unknown>> => getStats(`${allUrl.maintainRoad}${queryValue(name)}&type=${type}`);

export const getRoad = (code: string): Promise<Outcome<unknown>> => getStats(`${allUrl.roadParticuler}${pathSegment(code)}`);
export const getBridge = (code: string): Promise<Outcome<unknown>> => getStats(`${allUrl.bridgeParticuler}${pathSegment(code)}`);
export const getTunnel = (code: string): Promise<Outcome<unknown>> => getStats(`${allUrl.tunnelParticuler}${pathSegment(code)}`);
