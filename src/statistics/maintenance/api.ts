import { allUrl } from '@/shell/endpoints';
import { getStats, pathSegment, queryValue } from '../common/api';
import type { AssetsReply, AssetType, BridgeRecord, RoadRecord, SearchReply, Situation, TunnelRecord, UnitsReply } from './types';

export const getSituation = (): Promise<Situation | null> => getStats(allUrl.situation);

/** The maintenance offices of a type: the reply is the list itself. */
export const getOffices = (type: AssetType): Promise<unknown> => getStats(`${allUrl.units}?type=${type}`);

export const getOfficeUnits = (type: AssetType, deptNo: string): Promise<UnitsReply | null> => getStats(`${allUrl.units}/${pathSegment(deptNo)}?type=${type}`);

export const getUnitAssets = (type: AssetType, deptCode: string): Promise<AssetsReply | null> =>
  getStats(`${allUrl.deptList}deptCode=${queryValue(deptCode)}&type=${type}`);

/** Roads, bridges or tunnels by name; the name is sent as typed after trimming, percent-encoded. */
export const searchAssets = (name: string, type: AssetType): Promise<SearchReply | null> => getStats(`${allUrl.maintainRoad}${queryValue(name)}&type=${type}`);

export const getRoad = (code: string): Promise<RoadRecord | null> => getStats(`${allUrl.roadParticuler}${pathSegment(code)}`);
export const getBridge = (code: string): Promise<BridgeRecord | null> => getStats(`${allUrl.bridgeParticuler}${pathSegment(code)}`);
export const getTunnel = (code: string): Promise<TunnelRecord | null> => getStats(`${allUrl.tunnelParticuler}${pathSegment(code)}`);
