import type { TypeEntry, TypeGroup } from '@/ui/picks/tables';

export type WeatherSymbol = 'sun' | 'sunCloud' | 'cloud' | 'rain' | 'snow';

export interface Weather {
  index: string;
  symbol: WeatherSymbol;
  text: string;
}

export const roadTypes = ['高速公路', '普干公路', '在建公路'] as const;

/** The road-type number the road list is asked with. */
export function convertRoadTypeToNumber(roadType: string | undefined | null): 0 | 1 | 2 {
  if (roadType === '高速公路') return 0;
  if (roadType === '在建公路') return 2;
  return 1;
}

export const directions = ['上行', '下行', '双向'] as const;

export const weathers: Weather[] = [
  { index: '00', symbol: 'sun', text: '晴' },
  { index: '10', symbol: 'sunCloud', text: '多云转晴' },
  { index: '20', symbol: 'cloud', text: '多云' },
  { index: '30', symbol: 'rain', text: '雨' },
  { index: '40', symbol: 'snow', text: '雪' },
];

/** The symbol of a weather text; any other text shows the sun. */
export function trafficImgStyle(weather: string | undefined | null): WeatherSymbol {
  return weathers.find((w) => w.text === weather)?.symbol ?? 'sun';
}

const entries = (list: [string, string][]): TypeEntry[] => list.map(([id, name]) => ({ id, name }));

/** Event groups of emergency event reports (code 0). Entries 23 and 24 both read "雪". */
export const eventTypeList: TypeGroup[] = [
  { maxType: '地质灾害', minType: entries([['01', '地震'], ['02', '洪水'], ['03', '泥石流'], ['04', '其他']]) },
  {
    maxType: '事故灾难',
    minType: entries([['11', '追尾事故'], ['12', '刮蹭事故'], ['13', '车辆侧翻'], ['14', '相撞事故'], ['15', '车辆自燃'], ['16', '危险品泄露'], ['17', '车辆故障'], ['18', '其他']]),
  },
  {
    maxType: '恶劣气候',
    minType: entries([['21', '雨'], ['22', '风'], ['23', '雪'], ['24', '雪'], ['25', '雾'], ['26', '沙尘'], ['27', '冰雹'], ['28', '其他']]),
  },
  {
    maxType: '非灾害性',
    minType: entries([['31', '桥梁坍塌'], ['32', '隧道坍塌'], ['33', '公路坍塌'], ['34', '路面损坏'], ['35', '绿化损坏'], ['36', '设施偷盗'], ['37', '其他']]),
  },
  { maxType: '其他', minType: entries([['51', '收费争议'], ['52', '执法矛盾'], ['53', '其他']]) },
];

/** Event groups of every other code. */
export const eventPlanTypeList: TypeGroup[] = [{ maxType: '计划性事件', minType: entries([['41', '重大社会活动'], ['42', '养护施工'], ['43', '其他']]) }];

/** The event group name of an entry code's first digit. */
export function eventGroupName(id: string): string {
  const names: Record<string, string> = { '0': '地质灾害', '1': '事故灾难', '2': '恶劣气候', '3': '非灾害性', '4': '计划性事件' };
  return names[id.charAt(0)] ?? '其他';
}
