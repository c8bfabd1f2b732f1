/*
 * Fills the emergency tables with schemes and 44 events built from the word lists below. Accounts
 * are read first, schemes are written next because events refer to them by id, and then three
 * loops describe events as plans that addEvent turns into rows. A generator with a fixed seed
 * drives the choices, so the order of the random calls is part of the result, while event times
 * are counted back from now.
 */
import type Database from 'better-sqlite3';
import { createRandom } from './random';
import { seedRoads } from './information';

/** A member of an emergency scheme's group, as the scheme detail gives it. */
export interface SchemeMember {
  name: string;
  role: string;
}

export interface SchemeGroup {
  name: string;
  member: SchemeMember[];
}

interface UserLite {
  id: string;
  name: string;
  post: string;
  organ: string;
  login_name: string | null;
}

type Person = { id: string; name: string; post: string; organ: string };

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Order matters: the position gives the id, schema01 to schema07, and an event that starts n
 * schemes takes the first n of this list.
 */
export const schemeNames = [
  '公路交通突发事件总体应急预案',
  '恶劣天气公路交通保障应急预案',
  '危险化学品运输事故应急预案',
  '地质灾害公路抢通保通预案',
  '重特大交通事故救援预案',
  '桥梁隧道突发事件应急预案',
  '节假日大流量交通保障预案',
];

/**
 * Group name and the roles to fill, one person per entry, so a repeated role means several people.
 * Schemes use the first three to six groups of this list.
 */
const groupPlans: [string, string[]][] = [
  ['领导小组', ['组长', '副组长', '成员']],
  ['现场指挥组', ['组长', '副组长', '成员', '成员']],
  ['抢险救援组', ['组长', '成员', '成员', '成员']],
  ['交通疏导组', ['组长', '成员', '成员']],
  ['信息报送组', ['组长', '成员']],
  ['后勤保障组', ['组长', '成员']],
];

/** Kinds of events: type name, what happened, the usual level. */
const kinds: [string, string, number][] = [
  ['追尾事故', '三辆小型客车发生连环追尾，占用第一、二车道', 3],
  ['车辆侧翻', '一辆满载砂石的重型货车侧翻，散落物占用全部车道', 2],
  ['危险品泄露', '一辆液化气槽罐车阀门松动发生泄漏，消防已到场处置', 1],
  ['车辆自燃', '一辆大型客车发动机舱起火，乘客已全部疏散', 2],
  ['泥石流', '山体发生泥石流，约800立方米土石冲上路面', 1],
  ['洪水', '河水暴涨漫过路基，约300米路段被淹', 2],
  ['雪', '普降大雪，路面结冰严重，多辆货车滞留', 3],
  ['雾', '出现团雾，能见度不足30米，已实施间断放行', 4],
  ['桥梁坍塌', '一座中桥桥台局部坍塌，桥面出现裂缝', 1],
  ['公路坍塌', '路基边坡坍塌，半幅路面悬空', 3],
  ['路面损坏', '路面出现长约5米的坑槽，影响行车安全', 4],
  ['相撞事故', '一辆货车与大客车相撞，造成人员受伤', 2],
  ['收费争议', '收费站出口因通行费争议造成车辆滞留', 0],
  ['车辆故障', '一辆半挂车爆胎抛锚，占用第二车道', 4],
];

const followUps = [
  '现场已完成交通管制，车辆有序通过。',
  '清障车已到达现场，正在拖移事故车辆。',
  '伤员已送医救治，现场秩序良好。',
  '养护人员正在撒布防滑料，车辆限速40公里每小时通行。',
  '抢险机械已到位，正在清理路面土石。',
  '交警已在上游互通实施分流，请过往车辆绕行。',
];

const finals = [
  '事故车辆已全部拖离，路面清理完毕，道路恢复正常通行。',
  '抢通作业完成，双向车道恢复通行，现场警戒已撤除。',
  '积雪已清除，路面结冰消除，交通管制解除。',
  '险情排除，桥梁经检测可以通行，已恢复正常交通。',
];

const commandTexts = [
  '请立即组织清障力量赶赴现场，30分钟内报告处置进展。',
  '请做好上游车辆分流引导，防止发生二次事故。',
  '请协调交警、消防联合处置，确保人员安全。',
  '请每小时报送一次现场情况，直至恢复通行。',
  '请调派应急物资储备库融雪剂20吨支援现场。',
  '请养护单位对周边路段开展隐患排查。',
];

const places = ['收费站附近', '隧道出口', '特大桥', '互通立交', '服务区入口', '长下坡路段', '连续弯道'];
const regions = ['云川市翠湖区', '青岚市枫林县', '临江市沙洲县', '北塬市北川县', '石门市石桥县', '南浦市潮汐县', '东陵市古陵县', '西岭市雪峰县'];
const blocks = ['中断', '阻断', '半幅通车', '其他'];
const directions = ['上行', '下行', '双向'];
/**
 * Defined for types 0 to 2 only; another number would give undefined in spite of the declared
 * string.
 */
const roadTypeOf = (type: number): string => ['高速公路', '普干公路', '在建公路'][type];

/**
 * Seeds emergency events, their participants, tracking records, commands and schemes. The first
 * account takes part in most events (some unread, some with unread commands); the fourth account
 * in some but not all of them.
 */
export function seedEmergency(db: Database.Database, now = Date.now()): void {
  // The seed is fixed, so an added, removed or moved random call shifts the values drawn after it.
  const random = createRandom(20261224);
  // The sort order keeps the list stable, which the random picks need to land on the same people
  // again.
  const users = db.prepare('SELECT id, name, post, organ, login_name FROM users WHERE actived = 1 ORDER BY sort').all() as UserLite[];
  const main = users.find((u) => u.login_name === '13800000001');
  const quiet = users.find((u) => u.login_name === '13800000004');
  // Without both accounts nothing is written, so the users have to be seeded before this runs.
  if (!main || !quiet) return;
  // Leaves out the logins 13800000000 to 13800000009 and test. A user without a login counts as
  // empty text and stays in the pool.
  const others = users.filter((u) => !/^1380000000\d$|^test$/.test(u.login_name ?? ''));
  const person = (u: UserLite): Person => ({ id: u.id, name: u.name, post: u.post, organ: u.organ });
  // Draws distinct people by trying again after a clash. The pool must hold at least count people
  // outside exclude, because the loop ends only when enough are found. The largest scheme needs 19
  // different people: 18 roles in six groups and one contact.
  const pick = (count: number, exclude: Set<string>): UserLite[] => {
    const chosen: UserLite[] = [];
    while (chosen.length < count) {
      const u = random.pick(others);
      if (!exclude.has(u.id) && !chosen.includes(u)) chosen.push(u);
    }
    return chosen;
  };

  const insertEvent = db.prepare('INSERT INTO em_event (event_id, time, handle_state, last_update, submitter_id, body) VALUES (?, ?, ?, ?, ?, ?)');
  // With OR IGNORE, a row that breaks a uniqueness rule is skipped and the earlier one stays, so
  // the order of the inserts decides which state is kept.
  const insertParticipant = db.prepare('INSERT OR IGNORE INTO em_participant (event_id, user_id, transmitter_id, state, sort) VALUES (?, ?, ?, ?, ?)');
  const insertRecord = db.prepare('INSERT INTO em_record (event_id, time, person, type, content) VALUES (?, ?, ?, ?, ?)');
  const insertCommand = db.prepare('INSERT INTO em_command (command_id, event_id, time, commander, content) VALUES (?, ?, ?, ?, ?)');
  const insertExecutor = db.prepare('INSERT OR IGNORE INTO em_command_executor (command_id, user_id, state) VALUES (?, ?, ?)');
  const insertSchema = db.prepare('INSERT INTO em_schema (schema_id, name, sort, groups) VALUES (?, ?, ?, ?)');
  const insertEventSchema = db.prepare('INSERT OR IGNORE INTO em_event_schema (event_id, schema_id, time) VALUES (?, ?, ?)');

  // Schemes, with groups of real people; the last group of every scheme has no name.
  const schemeIds = schemeNames.map((name, i) => {
    const id = `schema${String(i + 1).padStart(2, '0')}`;
    // Shared by all groups of one scheme, so nobody fills two roles in it; the next scheme starts
    // afresh.
    const taken = new Set<string>();
    // The number of groups cycles with the index: schemes 0 to 3 get 3, 4, 5 and 6 groups, and
    // scheme 4 starts again at 3.
    const groups: SchemeGroup[] = groupPlans.slice(0, 3 + (i % 4)).map(([groupName, roles]) => ({
      name: groupName,
      member: roles.map((role) => {
        const u = pick(1, taken)[0];
        taken.add(u.id);
        return { name: u.name, role };
      }),
    }));
    groups.push({ name: '', member: [{ name: pick(1, taken)[0].name, role: '联络员' }] });
    insertSchema.run(id, name, i, JSON.stringify(groups));
    return { id, name };
  });

  // Both counters run on across the three loops below, so ids stay unique: the loops produce
  // emg0001 to emg0024, emg0025 to emg0028 and emg0029 to emg0044.
  let serial = 0;
  let commandSerial = 0;

  interface EventPlan {
    time: number;
    handled: boolean;
    submitter: UserLite;
    notified: UserLite[];
    /**
     * Asked only for the notified people; the submitter and added executors are stored as having
     * read the event.
     */
    unread: (u: UserLite) => boolean;
    level?: number;
    followUps: number;
    schemes: number;
    /** Commands: executors and whether each has read it. */
    commands: { executors: UserLite[]; read: (u: UserLite) => boolean }[];
    /** Notify this one twice (an event sent to a person through two channels). */
    twice?: UserLite;
    /**
     * Replaces the submitter as the sender for the first account only; the others still get the
     * event from the submitter.
     */
    forwarder?: UserLite;
  }

  const addEvent = (plan: EventPlan): string => {
    serial += 1;
    const eventId = `emg${String(serial).padStart(4, '0')}`;
    const [eventType, what, usualLevel] = random.pick(kinds);
    // Level 0 is a real value, so ?? is needed here; || would replace it with the usual level.
    const level = plan.level ?? usualLevel;
    const road = random.pick(seedRoads);
    const direction = random.pick(directions);
    const region = random.pick(regions);
    const start = 5 + random.int(900);
    const stake = {
      start: { number: start, offset: random.next() < 0.25 ? 0 : random.int(1000) },
      end: { number: start + 1 + random.int(6), offset: random.next() < 0.3 ? 0 : random.int(1000) },
    };
    // A zero offset is left out of the text: kilometre 12 with offset 350 reads K12+350, with
    // offset 0 just K12.
    const where = `${road.number}${road.name}${direction}K${stake.start.number}${stake.start.offset ? `+${stake.start.offset}` : ''}处`;
    const continous = Array.from({ length: plan.followUps }, () => ({ content: random.pick(followUps) }));
    const terminal = plan.handled ? random.pick(finals) : '';
    // A kind whose text speaks of injured people starts at two, so the figure does not contradict
    // the description.
    const injury = what.includes('受伤') ? 2 + random.int(6) : random.int(2);
    // The person notified twice appears twice in this list but gets one participant row, because
    // the rows below come from plan.notified alone.
    const notifier = [...plan.notified, ...(plan.twice ? [plan.twice] : [])].map(person);
    // One hour after the last follow-up: with two follow-ups, at one and two hours, this is three
    // hours after the event. Handled events also use it as recovery time and for the closing
    // record.
    const lastUpdate = plan.time + (plan.followUps + 1) * HOUR;
    const body: Record<string, unknown> = {
      eventType,
      eventLevel: level,
      content: `${where}${what}。路政、交警人员已赶赴现场，请过往车辆注意避让。`,
      continous,
      terminal,
      submitter: person(plan.submitter),
      notifier,
      road: { number: road.number, name: road.name },
      roadType: roadTypeOf(road.type),
      direction,
      location: `${region}${random.pick(places)}`,
      stake,
      region,
      estRecoverTime: plan.time + (2 + random.int(10)) * HOUR,
      recoverTime: plan.handled ? lastUpdate : '',
      block: random.pick(blocks),
      rehearse: random.next() < 0.1,
      dead: level === 1 && random.next() < 0.5 ? 1 : 0,
      injury,
      damage: 1 + random.int(4),
    };
    // The state column holds 0 for a handled event and 1 for one still in handling.
    insertEvent.run(eventId, plan.time, plan.handled ? 0 : 1, lastUpdate, plan.submitter.id, JSON.stringify(body));
    // The submitter is stored as their own sender, already read, at position 0; notified people
    // follow from position 1.
    insertParticipant.run(eventId, plan.submitter.id, plan.submitter.id, 1, 0);
    plan.notified.forEach((u, i) => {
      const transmitter = plan.forwarder && u.id === main.id ? plan.forwarder : plan.submitter;
      insertParticipant.run(eventId, u.id, transmitter.id, plan.unread(u) ? 0 : 1, i + 1);
    });
    insertRecord.run(eventId, plan.time, JSON.stringify(person(plan.submitter)), '首报', body.content);
    continous.forEach((c, i) => insertRecord.run(eventId, plan.time + (i + 1) * HOUR, JSON.stringify(person(plan.submitter)), '续报', c.content));
    plan.commands.forEach((command, i) => {
      commandSerial += 1;
      const commandId = `cmd${String(commandSerial).padStart(5, '0')}`;
      // Executors are left out of the notified candidates, and adding the submitter keeps the list
      // from being empty when every notified person is an executor.
      const commander = random.pick(plan.notified.filter((u) => !command.executors.includes(u)).concat([plan.submitter]));
      // Commands are 40 minutes apart, so a second one goes out 80 minutes after the event.
      const time = plan.time + (i + 1) * 40 * 60000;
      const content = random.pick(commandTexts);
      insertCommand.run(commandId, eventId, time, JSON.stringify(person(commander)), content);
      for (const u of command.executors) {
        insertExecutor.run(commandId, u.id, command.read(u) ? 1 : 0);
        // Makes sure an executor also takes part in the event. Position 99 puts a newly added
        // person behind the notified ones.
        insertParticipant.run(eventId, u.id, commander.id, 1, 99);
      }
      insertRecord.run(eventId, time, JSON.stringify(person(commander)), '指令下发', content);
    });
    // A count of 2 starts schema01 and schema02, both half an hour after the event; 0 starts none.
    for (const scheme of schemeIds.slice(0, plan.schemes)) {
      insertEventSchema.run(eventId, scheme.id, plan.time + 30 * 60000);
      insertRecord.run(eventId, plan.time + 30 * 60000, JSON.stringify(person(plan.submitter)), '启动预案', scheme.name);
    }
    if (plan.handled) insertRecord.run(eventId, lastUpdate, JSON.stringify(person(plan.submitter)), '结报', terminal);
    return eventId;
  };

  // In handling, newest first: 24 with the first account (three pages), across every level.
  const levels = [1, 2, 3, 4, 0];
  for (let i = 0; i < 24; i++) {
    // Events lie six hours apart, and the random shift of under 40 minutes is too small to change
    // their order.
    const time = now - (1 + i * 6) * HOUR - random.int(40) * 60000;
    // The first account files events 4, 9, 14 and 19 itself, and is then left out of the notified
    // people.
    const mainFiles = i % 5 === 4;
    const submitter = mainFiles ? main : pick(1, new Set([main.id, quiet.id]))[0];
    const exclude = new Set([main.id, quiet.id, submitter.id]);
    // At least two colleagues are needed, since the first serves as executor or forwarder and the
    // second may be notified twice.
    const colleagues = pick(2 + random.int(3), exclude);
    const withQuiet = i % 3 === 1;
    const notified = [...(mainFiles ? [] : [main]), ...colleagues, ...(withQuiet ? [quiet] : [])];
    const commands: EventPlan['commands'] = [];
    if (i % 2 === 0) {
      // Event 0 ends up with two unread commands for the first account, because its second command
      // below is unread too; events 2 and 8 have one each.
      const unreadCommands = i === 0 || i === 2 || i === 8;
      commands.push({ executors: [main, colleagues[0]], read: (u) => !(unreadCommands && u.id === main.id) });
      if (i % 4 === 0) commands.push({ executors: [main], read: () => i !== 0 });
    }
    if (withQuiet && i % 6 === 1) commands.push({ executors: [quiet], read: () => false });
    addEvent({
      time,
      handled: false,
      submitter,
      notified,
      // None of the listed events is one the first account files itself, so each of them really
      // gives it an unread entry.
      unread: (u) => (u.id === main.id ? [0, 1, 3, 6, 10, 15].includes(i) : random.next() < 0.5),
      level: i < 10 ? levels[i % levels.length] : undefined,
      followUps: i % 4 === 3 ? 2 : i % 3 === 0 ? 1 : 0,
      // The newest events start without schemes; one further down has them all.
      schemes: i === 13 ? schemeNames.length : i >= 6 && i % 3 === 0 ? 1 + (i % 2) : 0,
      commands,
      twice: i === 0 ? colleagues[1] : undefined,
      forwarder: i % 7 === 5 ? colleagues[0] : undefined,
    });
  }
  // In handling among other people only; the fourth account takes part in one.
  for (let i = 0; i < 4; i++) {
    // Both special accounts are kept out of the draw, so the first account has no part in these
    // events and the fourth enters only through i === 0.
    const submitter = pick(1, new Set([main.id, quiet.id]))[0];
    const notified = [...pick(3, new Set([main.id, quiet.id, submitter.id])), ...(i === 0 ? [quiet] : [])];
    addEvent({ time: now - (3 + i * 17) * HOUR, handled: false, submitter, notified, unread: () => true, followUps: 0, schemes: 0, commands: [] });
  }
  // Handled, older: 16 with the first account, some with the fourth.
  for (let i = 0; i < 16; i++) {
    const submitter = pick(1, new Set([main.id, quiet.id]))[0];
    const notified = [main, ...pick(2 + random.int(2), new Set([main.id, quiet.id, submitter.id])), ...(i % 4 === 0 ? [quiet] : [])];
    // The latest of these begins at least 48 hours ago and closes two to four hours later, so its
    // closing time is in the past.
    addEvent({
      time: now - 2 * DAY - i * 19 * HOUR - random.int(60) * 60000,
      handled: true,
      submitter,
      notified,
      unread: () => false,
      followUps: 1 + (i % 3),
      schemes: i % 3 === 0 ? 2 : 1,
      commands: i % 2 === 0 ? [{ executors: [main], read: () => true }] : [],
    });
  }
}
