/*
 * Fills the info, info_recipient and info_record tables with generated records of four codes, 0 to
 * 3. seedInformation reads the active users, then for each code chooses submitter and recipients
 * and hands them to addInfo, which gets the code's own fields from bodyFor and writes the rows.
 * The users must be in the database beforehand. One generator with a fixed seed serves every draw,
 * so an added, removed or reordered draw changes all records after it. Times are counted back from
 * now, which keeps the records recent on each run.
 */
import type Database from 'better-sqlite3';
import { createRandom } from './random';
import { cities } from './org';

/** Roads of the three road types: 0 expressways, 1 ordinary trunk roads, 2 roads under construction. */
export const seedRoads: { type: 0 | 1 | 2; number: string; name: string }[] = [
  { type: 0, number: 'G5611', name: '云青高速' },
  { type: 0, number: 'G56', name: '云岭高速云川段' },
  { type: 0, number: 'G8511', name: '临石高速' },
  { type: 0, number: 'G7611', name: '北南高速' },
  { type: 0, number: 'S12', name: '东西高速' },
  { type: 0, number: 'S15', name: '云临高速' },
  { type: 0, number: 'S21', name: '青岚绕城高速' },
  { type: 0, number: 'S33', name: '南浦港疏港高速' },
  { type: 1, number: 'G213', name: '云岭至西岭公路' },
  { type: 1, number: 'G320', name: '东陵至石门公路' },
  { type: 1, number: 'G326', name: '临江至北塬公路' },
  { type: 1, number: 'S101', name: '云川至青岚公路' },
  { type: 1, number: 'S203', name: '南浦至东陵公路' },
  { type: 1, number: 'S214', name: '石门环湖公路' },
  { type: 1, number: 'S307', name: '北塬至沙洲公路' },
  { type: 1, number: 'S318', name: '西岭至雪峰公路' },
  { type: 1, number: 'X012', name: '翠湖至松华公路' },
  { type: 2, number: 'S20', name: '临石高速复线（在建）' },
  { type: 2, number: 'S41', name: '南浦至海门高速（在建）' },
  { type: 2, number: 'G213', name: '西岭段改扩建工程' },
  { type: 2, number: 'S105', name: '青岚至枫林一级公路（在建）' },
];

/** Districts and counties used in seeded reports; the client's region table holds the same. */
const places: Record<string, string[]> = {
  云川市: ['翠湖区', '金马区', '碧溪区', '龙泉区', '松华县', '云台县', '白石县'],
  青岚市: ['青山区', '岚峰区', '枫林县', '竹溪县', '清河县', '望岳县'],
  临江市: ['江北区', '江南区', '沙洲县', '渡口县'],
  北塬市: ['塬上区', '黄土区', '北川县', '长坡县', '高原县'],
  石门市: ['石城区', '门峡区', '石桥县', '岩口县'],
  南浦市: ['浦江区', '南湾区', '潮汐县', '渔港县', '海门县', '凤尾县'],
  东陵市: ['陵园区', '东关区', '古陵县', '松柏县', '东河县', '崇山县'],
  西岭市: ['岭南区', '西门区', '雪峰县', '云岭县', '杉木县', '梅溪县', '金沙县', '玉屏县'],
};

/**
 * Type, sub-type and what happened. The last text is set between the place and a full stop, so it
 * carries no closing punctuation of its own.
 */
const emergencyKinds: [string, string, string][] = [
  ['事故灾难', '追尾事故', '两辆小型客车发生追尾，无人员伤亡，占用行车道'],
  ['事故灾难', '刮蹭事故', '一辆货车与小轿车发生刮蹭，双方车辆停靠应急车道'],
  ['事故灾难', '车辆侧翻', '一辆满载砂石的重型货车侧翻，散落物占用两条车道'],
  ['事故灾难', '车辆自燃', '一辆大型客车发动机舱起火，乘客已全部疏散'],
  ['事故灾难', '危险品泄露', '一辆液化气槽罐车阀门松动发生少量泄漏，消防已到场'],
  ['事故灾难', '车辆故障', '一辆半挂车爆胎抛锚，占用第二车道'],
  ['恶劣气候', '雾', '出现团雾，能见度不足50米'],
  ['恶劣气候', '雪', '普降中雪，路面局部结冰'],
  ['恶劣气候', '雨', '持续强降雨，路面积水严重'],
  ['地质灾害', '泥石流', '山体发生小规模泥石流，约200立方米土石冲上路面'],
  ['地质灾害', '洪水', '河水暴涨漫过路基，部分路段被淹'],
  ['非灾害性', '路面损坏', '路面出现长约3米的坑槽，影响行车安全'],
  ['非灾害性', '公路坍塌', '路基边坡局部坍塌，护栏受损'],
  ['其他', '收费争议', '收费站出口因通行费争议造成车辆滞留'],
];

const planKinds: [string, string][] = [
  ['养护施工', '进行路面病害处治养护施工'],
  ['养护施工', '开展桥梁伸缩缝更换施工'],
  ['养护施工', '实施隧道机电设施检修'],
  ['养护施工', '进行标线重划及护栏维修'],
  ['重大社会活动', '举办国际马拉松赛事，沿线实行交通管制'],
  ['重大社会活动', '举办大型商贸博览会，进出城车流量预计大幅增加'],
  ['其他', '开展治超联合执法检查，检查期间部分车道临时封闭'],
];

/**
 * The weather and a complete text, which is stored behind the city's name and a colon.
 */
const weatherTexts: [string, string][] = [
  ['晴', '全省高速公路运行平稳，主要通道车流量正常，未发生因路况原因造成的拥堵。'],
  ['多云转晴', '早间部分山区路段有薄雾，目前已消散，全省公路网运行总体平稳。'],
  ['多云', '全省干线公路通行正常，节前返乡车流逐步增加，各收费站出入口运行有序。'],
  ['雨', '受降雨影响，部分路段路面湿滑、能见度降低，请驾驶员减速慢行、保持车距。'],
  ['雪', '山区路段出现降雪，部分路段已实施交通管制，养护部门正在组织撒布融雪剂。'],
];

const otherTitles: [string, string][] = [
  ['春运安全大检查通知', '请各单位于本周内完成辖区内客运站、高速服务区的春运安全大检查，并将检查情况报厅应急指挥中心。'],
  ['防汛值班安排', '进入主汛期，各单位实行24小时值班制度，值班人员须保持通讯畅通，遇险情及时上报。'],
  ['桥梁定期检测结果', '本季度定期检测完成桥梁132座，其中发现病害桥梁6座，已列入维修计划。'],
  ['服务区运营情况', '全省高速公路服务区运营正常，加油、餐饮、卫生间等设施均已完成节前检修。'],
  ['治超站点运行简报', '本月各治超站共检测货车4.2万辆，查处超限车辆318辆，卸载货物2100余吨。'],
  ['应急物资储备核查', '请各养护站核查防滑料、融雪剂及应急照明设备储备情况，不足部分于月底前补齐。'],
  ['路网监测设备巡检', '路网监测中心完成全省视频监控设备巡检，发现离线设备23台，已通知厂家维修。'],
  ['道路运输安全提示', '近期雨雾天气频发，请各运输企业加强对驾驶员的安全教育，严禁疲劳驾驶。'],
];

const blocks = ['中断', '阻断', '半幅通车', '其他'];
const directions = ['上行', '下行', '双向'];

interface UserLite {
  id: string;
  name: string;
  post: string;
  organ: string;
  /**
   * Null for people without a login; they can still appear as submitters and recipients.
   */
  login_name: string | null;
}

const DAY = 24 * 3600 * 1000;

/** Seeds the information records; every code gets enough records of the first account for paging. */
export function seedInformation(db: Database.Database, now = Date.now()): void {
  const random = createRandom(20261223);
  // The fixed order matters: picks go by position, so another order would give the same draws to
  // different people.
  const users = db.prepare('SELECT id, name, post, organ, login_name FROM users WHERE actived = 1 ORDER BY sort').all() as UserLite[];
  const byLogin = (login: string): UserLite | undefined => users.find((u) => u.login_name === login);
  const main = byLogin('13800000001');
  const quiet = byLogin('13800000004');
  // Without the first account nothing is written, since the records are built around it.
  if (!main) return;
  // Keeps the accounts 13800000000 to 13800000009 and test out of the random picks, so they
  // receive only what is given to them by name. A null login counts as an empty string and stays
  // in.
  const others = users.filter((u) => u.id !== main.id && !/^1380000000\d$|^test$/.test(u.login_name ?? ''));

  const insertInfo = db.prepare('INSERT INTO info (info_id, info_type, time, last_update, submitter_id, body) VALUES (?, ?, ?, ?, ?, ?)');
  // OR IGNORE skips a row that conflicts with one already stored instead of failing the whole
  // seeding. In the rows below, state 0 is unread and 1 is read, and own is 1 for the submitter.
  const insertRecipient = db.prepare(
    'INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare('INSERT INTO info_record (info_id, info_type, person, time, content, type) VALUES (?, ?, ?, ?, ?, ?)');
  const person = (u: UserLite): Record<string, string> => ({ id: u.id, name: u.name, post: u.post, organ: u.organ });
  // The state in the body is fixed at 1 and does not follow the unread flag, which goes into
  // info_recipient.
  const notifierOf = (u: UserLite): Record<string, unknown> => ({ ...person(u), _id: u.id, state: 1 });

  // Runs on across the codes: code 0 makes 34 records, em00001 to em00034, so code 1 begins at
  // ev00035.
  let serial = 0;
  const roadsOf = (type: number): typeof seedRoads => seedRoads.filter((r) => r.type === type);

  // Returns the fields that differ by code; addInfo adds the common ones. City and place are drawn
  // for every code, even where the result does not use them, and places needs an entry for each
  // city that can be drawn.
  const bodyFor = (code: number, time: number): Record<string, unknown> => {
    const city = random.pick(cities);
    const region = city + random.pick(places[city]);
    if (code === 0 || code === 1) {
      // Repeated entries act as weights: two in three emergencies fall on expressways, while
      // planned events spread evenly over the three road types.
      const roadType = code === 0 ? random.pick(['高速公路', '高速公路', '普干公路']) : random.pick(['高速公路', '普干公路', '在建公路']);
      const road = random.pick(roadsOf(roadType === '高速公路' ? 0 : roadType === '在建公路' ? 2 : 1));
      const start = 10 + random.int(1800);
      // The end kilometre is the start plus 0 to 11, so it is never below the start. About three
      // in ten end offsets are left blank.
      const stake = {
        start: { number: String(start), offset: String(random.int(1000)) },
        end: { number: String(start + random.int(12)), offset: random.next() < 0.3 ? '' : String(random.int(1000)) },
      };
      const direction = random.pick(directions);
      // Found 10 to 129 minutes before the record's time.
      const discoverTime = time - (10 + random.int(120)) * 60000;
      const base = {
        roadType,
        road: { name: road.name, number: road.number },
        direction,
        location: `${region}${random.pick(['收费站附近', '隧道出口', '特大桥', '互通立交', '服务区入口', '长下坡路段'])}`,
        stake,
        region,
        discoverTime,
        rehearse: random.next() < 0.08,
        plan: false,
      };
      const where = `${road.number}${road.name}${direction}K${stake.start.number}+${stake.start.offset}处`;
      if (code === 0) {
        const [eventType, eventSubType, what] = random.pick(emergencyKinds);
        // Recovery is expected 1 to 6 hours after discovery, against 2 to 21 days for the planned
        // events below. The casualty, damage and stranding figures are strings.
        return {
          ...base,
          eventType,
          eventSubType,
          block: random.pick(blocks),
          estRecoverTime: discoverTime + (1 + random.int(6)) * 3600000,
          dead: '0',
          injury: String(random.next() < 0.3 ? 1 + random.int(3) : 0),
          damage: String(random.int(3)),
          strand: String(random.int(300)),
          content: `${where}${what}。现场已设置警示标志，路政、交警人员已赶赴现场处置，请过往车辆注意避让。`,
        };
      }
      const [eventSubType, what] = random.pick(planKinds);
      return {
        ...base,
        eventType: '计划性事件',
        eventSubType,
        block: random.pick(['半幅通车', '半幅通车', '中断', '其他']),
        estRecoverTime: discoverTime + (2 + random.int(20)) * DAY,
        content: `${road.number}${road.name}K${stake.start.number}至K${stake.end.number}段${what}，请过往车辆按指示标志减速通行。`,
      };
    }
    if (code === 2) {
      const [weather, content] = random.pick(weatherTexts);
      return { weather, content: `${city}：${content}` };
    }
    const [title, content] = random.pick(otherTitles);
    return { title, content };
  };

  // Writes one record with its recipient rows and returns its id. The unread function is asked
  // once per recipient; forwarder changes the sender shown to the first account and nobody else.
  const addInfo = (
    code: number,
    time: number,
    submitter: UserLite,
    recipients: UserLite[],
    unread: (u: UserLite) => boolean,
    forwarder?: UserLite,
  ): string => {
    serial += 1;
    const infoId = `${['em', 'ev', 'tr', 'ot'][code]}${String(serial).padStart(5, '0')}`;
    const lastUpdate = time + random.int(4) * 3600000;
    // The common fields come after the spread, so they would win over a field of the same name
    // from bodyFor. The id, code and time are kept both here and in their own columns.
    const body = {
      ...bodyFor(code, time),
      infoId,
      infoType: code,
      time,
      ...(code === 0 || code === 1 ? { lastUpdate } : {}),
      submitter: person(submitter),
      notifier: recipients.map(notifierOf),
    };
    insertInfo.run(infoId, code, time, lastUpdate, submitter.id, JSON.stringify(body));
    insertRecipient.run(infoId, submitter.id, code, submitter.id, 1, 1);
    for (const r of recipients) insertRecipient.run(infoId, r.id, code, forwarder && r.id === main.id ? forwarder.id : submitter.id, unread(r) ? 0 : 1, 0);
    // About half the records of codes 1 and 3 get a processing record by their first recipient,
    // one hour after filing. This needs a non-empty recipients list, which all the calls below
    // provide.
    if ((code === 1 || code === 3) && random.next() < 0.5) {
      const handler = recipients[0];
      insertRecord.run(
        infoId,
        code,
        JSON.stringify({ name: handler.name, post: handler.post, organ: handler.organ }),
        time + 3600000,
        random.pick(['已安排人员到现场核实。', '已通知相关养护单位做好准备。', '收到，已转辖区路政大队跟进。']),
        '处理',
      );
    }
    return infoId;
  };

  // Draws again on an excluded or repeated person, so the result has no duplicates. The loop ends
  // only when the list is full, so others must hold at least count people outside exclude.
  const pickRecipients = (count: number, exclude: Set<string>): UserLite[] => {
    const chosen: UserLite[] = [];
    while (chosen.length < count) {
      const u = random.pick(others);
      if (!exclude.has(u.id) && !chosen.includes(u)) chosen.push(u);
    }
    return chosen;
  };

  for (const code of [0, 1, 2, 3]) {
    // Records of the first account: filed by it, or sent to it (about a third of those unread).
    const count = 28 + code;
    // Gives 28, 29, 30 and 31 records for codes 0 to 3, enough for three or four pages of ten.
    for (let i = 0; i < count; i++) {
      // Steps of 13 hours with less than 50 minutes of scatter keep the times strictly falling and
      // distinct. Paging by lastTime depends on that, since equal times at a page border could not
      // be told apart.
      const time = now - (2 + i * 13) * 3600000 - random.int(3000000);
      const noQuiet = new Set([main.id, ...(code === 3 && quiet ? [quiet.id] : [])]);
      if (i % 3 === 1) {
        addInfo(code, time, main, pickRecipients(2 + random.int(4), noQuiet), () => random.next() < 0.4);
      } else {
        const submitter = pickRecipients(1, noQuiet)[0];
        // The first account comes first and at least one colleague follows, so recipients[1]
        // exists when a forwarder is taken from it, for example at i = 2, 6 and 14.
        const recipients = [main, ...pickRecipients(1 + random.int(3), new Set([...noQuiet, submitter.id]))];
        // Every fourth of these reached the account through a colleague who forwarded it.
        const forwarder = i % 4 === 2 ? recipients[1] : undefined;
        // For the first account i = 0, 3, 6, 9, 12, 15 and 18 are unread, seven per code, with
        // four of them on the first page. Other recipients are unread by chance.
        addInfo(code, time, submitter, recipients, (u) => (u.id === main.id ? i % 3 === 0 && i < 20 : random.next() < 0.4), forwarder);
      }
    }
    // A few among other people only.
    for (let i = 0; i < 6; i++) {
      const noOne = new Set([main.id, ...(code === 3 && quiet ? [quiet.id] : [])]);
      const submitter = pickRecipients(1, noOne)[0];
      // The quiet account gets the first three of these for codes 0 to 2 and none for code 3,
      // where its list has to stay empty. It is placed last, so the processing record goes to a
      // colleague.
      const recipients = [...pickRecipients(2, new Set([...noOne, submitter.id])), ...(code !== 3 && quiet && i < 3 ? [quiet] : [])];
      addInfo(code, now - (5 + i * 31) * 3600000, submitter, recipients, () => true);
    }
  }
}
