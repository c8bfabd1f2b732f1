/*
 * Produces a day's road bulletins: a live feed, a set of HTML reports and visitor counts for
 * attractions. The calendar day comes from the date passed in, while the clock times are fixed, so
 * some entries may lie later than that moment. Live messages combine a road from the information
 * seed with templates that draw their own numbers, and the visitor figures continue on the same
 * generator, so changing the feed also changes them.
 */
import { seedRoads } from './information';
import { createRandom } from './random';

/** Road network bulletins: live conditions, today's reports (rich text), attraction visitor flow. */
export interface MonitoringSeed {
  live: { TIME: string; CONTENT: string }[];
  /**
   * CONTENT is HTML markup, while the live entries above hold plain text.
   */
  daily: { TITLE: string; TIME: string; AUTHOR: string; CONTENT: string }[];
  scenic: { NAME: string; INNUM: number; OUTNUM: number; INOUTNUM: number; SATURABILITY: number | string }[];
}

const two = (n: number): string => String(n).padStart(2, '0');
/** The server writes times as local "yyyy-MM-dd HH:mm". */
export const serverTime = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** Set by the script and the event handler that one seeded report carries: neither may ever run. */
export const SCRIPT_MARK = '__reportScriptRan';

export function monitoringSeed(now: Date = new Date()): MonitoringSeed {
  const random = createRandom(6707);
  // Built from local date parts and read back with local getters, so the hour given is the hour
  // written.
  const today = (h: number, m: number): string => serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m));
  const expressways = seedRoads.filter((r) => r.type === 0);
  const trunk = seedRoads.filter((r) => r.type === 1);
  // Templates draw only when called, so an unused one costs nothing. In the fog message the start
  // is at most K239 and the end at least K260, so the stretch never runs backwards.
  const events = [
    (r: string) => `${r}K${120 + random.int(300)}+${random.int(10)}00处（上行方向）发生两车追尾事故，占用第二车道，现场正在处置，请过往车辆减速慢行、注意避让。`,
    (r: string) => `${r}K${40 + random.int(200)}至K${260 + random.int(100)}段因团雾能见度不足100米，已实施间断放行，请驾驶人开启雾灯、控制车速。`,
    (r: string) => `${r}K${10 + random.int(90)}+500处路面养护施工，封闭下行方向应急车道及第三车道，预计施工至${two(17 + random.int(3))}:00。`,
    (r: string) => `${r}收费站入口车流量较大，排队约${1 + random.int(3)}公里，建议绕行。`,
    (r: string) => `${r}K${60 + random.int(120)}处有落石，已清理完毕，道路恢复正常通行。`,
    (r: string) => `${r}全线通行正常，车流平稳。`,
  ];
  const live = Array.from({ length: 14 }, (_, i) => {
    // Every third entry takes a trunk road. As the six templates repeat in step with this, the
    // roadworks and the all-normal message always fall on trunk roads.
    const road = i % 3 === 2 ? random.pick(trunk) : random.pick(expressways);
    // Times run newest first: 10:59, 10:55, 09:51, 09:47 and so on down to 04:07 for the last.
    // Adding 60 before the remainder keeps the minute from going negative if the list grows past
    // 15.
    return { TIME: today(Math.max(0, 10 - Math.floor(i / 2)), (59 - i * 4 + 60) % 60), CONTENT: events[i % events.length](`${road.number}${road.name}`) };
  });

  const table = `<table><thead><tr><th>路段</th><th>里程</th><th>状况</th></tr></thead><tbody>
<tr><td>G5611云青高速</td><td>K35—K88</td><td>畅通</td></tr>
<tr><td>G56云岭高速云川段</td><td>K2150—K2172</td><td><strong>缓行</strong></td></tr>
<tr><td>G8511临石高速</td><td>K12—K40</td><td>施工占道</td></tr>
</tbody></table>`;
  // Reports are not in time order, and the first and fourth share a title, so neither position nor
  // title tells when one was issued. The third takes the mark's name from the constant in its
  // script, its image handler and one link.
  const daily: MonitoringSeed['daily'] = [
    {
      TITLE: '全省高速公路路况日报',
      TIME: today(7, 30),
      AUTHOR: '省路网监测与应急处置中心',
      CONTENT: `<p>截至今日7时，全省高速公路通车里程<b>6823公里</b>，总体运行平稳。</p><p>重点路段情况如下：</p>${table}<p>请广大驾驶人<strong>合理安排出行</strong>，服从现场管理。</p>`,
    },
    {
      TITLE: '全省普通国省干线路况日报',
      TIME: today(7, 45),
      AUTHOR: '省公路局',
      CONTENT:
        '<p>全省普通国省干线公路总体通行正常。</p><ul><li>G213云岭至西岭公路K86处塌方已抢通，实行单向放行；</li><li>S214石门环湖公路K23至K31段路面大修，请绕行S203。</li></ul><p><em>如遇紧急情况请拨打12122。</em></p>',
    },
    {
      TITLE: '云川市城区交通管制通报',
      TIME: today(8, 10),
      AUTHOR: '云川市交通运输局',
      CONTENT: `<p>因城区道路改造，今日9时至18时对翠湖路实施<b>临时交通管制</b>。</p><script>window.${SCRIPT_MARK} = true</script><p><img src="data:," onerror="window.${SCRIPT_MARK} = true" alt="">请过往车辆按指示标志绕行。</p><p><a href="javascript:window.${SCRIPT_MARK}=true">查看绕行图</a></p><p>绕行路线详见<a href="https://gl.example.cn/notice/detour">云川市公路局公告</a>。</p><p><img src="https://img.example.cn/yunchuan/detour.png" alt="绕行示意图"></p>`,
    },
    {
      TITLE: '全省高速公路路况日报',
      TIME: today(14, 0),
      AUTHOR: '省路网监测与应急处置中心',
      CONTENT: '<p>午间更新：<b>G8511临石高速</b>K28处施工已结束，全线恢复双向四车道通行。</p><p>其余路段通行正常。</p>',
    },
    {
      TITLE: '临江市雨季道路通行提示',
      TIME: today(9, 20),
      AUTHOR: '临江市交通运输局',
      CONTENT: '<p>受持续降雨影响，S307北塬至沙洲公路沙洲段部分路面<strong>积水</strong>，请减速慢行。</p>',
    },
    {
      TITLE: '西岭市雪峰山段冰雪路况通报',
      TIME: today(6, 50),
      AUTHOR: '西岭市公路管理段',
      CONTENT: '<p>S318西岭至雪峰公路K45至K62段路面<b>结冰</b>，已撒布融雪剂，车辆须装防滑链通行。</p>',
    },
  ];

  const attractions = ['翠湖公园', '云台山风景区', '金马寺', '青山湖湿地公园', '枫林古镇', '江北滨江公园', '北川草原', '石门峡景区', '浦江古城', '海门渔港', '古陵遗址公园', '雪峰山国家森林公园'];
  // Matched to the attractions by position, so both lists must be reordered together; index 11 is
  // also singled out below.
  const capacity = [30000, 18000, 8000, 22000, 15000, 12000, 9000, 16000, 26000, 10000, 7000, 20000];
  const scenic = attractions.map((NAME, i) => {
    // The forest park is closed for snow today.
    if (i === 11) return { NAME, INNUM: 0, OUTNUM: 0, INOUTNUM: 0, SATURABILITY: 0 };
    const INNUM = Math.round(capacity[i] * (0.3 + random.next() * 0.6));
    // At most about 70% of the arrivals have left, so the number still inside cannot fall below
    // zero.
    const OUTNUM = Math.round(INNUM * (0.2 + random.next() * 0.5));
    const INOUTNUM = INNUM - OUTNUM;
    // Saturation is text with a percent sign, except for the closed park's plain 0. With capacity
    // 30000, 18000 in and 7200 out, 10800 remain, which gives 36%.
    return { NAME, INNUM, OUTNUM, INOUTNUM, SATURABILITY: `${Math.round((INOUTNUM / capacity[i]) * 100)}%` };
  });

  return { live, daily, scenic };
}
