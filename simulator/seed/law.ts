/*
 * Builds the whole library in memory and looks laws up in it by group or tree. Laws are created
 * first and get running ids; the groups created after them hold only those ids, so a law can sit
 * in several groups. Texts are partly fixed and partly put together from sentence templates by a
 * generator with a fixed seed. Generator and id counter are shared by all the calls in
 * buildLawLibrary, so inserting or moving a call there changes the ids and texts that follow.
 */
import { createRandom } from './random';

/** The laws library: two group trees, the laws with their records and texts. All of it is fictional. */

export type GroupType = 1 | 2;

/**
 * One numbered article: item is its label, such as 第十条, and itemContent its text.
 */
export interface SeedArticle {
  item: string;
  itemContent: string;
}

export interface SeedChapter {
  chapter: string;
  chapterContent: string;
  children: SeedArticle[];
}

export interface SeedLaw {
  _id: string;
  name: string;
  publisher: string;
  publishNumber: string;
  publishTime: string;
  workTime: string;
  /**
   * 1 for a rule in force, 0 for a repealed one.
   */
  status: number;
  note: string;
  chapters: SeedChapter[];
}

export interface SeedGroup {
  id: string;
  name: string;
  /**
   * An empty array on a group without sub-groups, so callers can walk it without a check.
   */
  children: SeedGroup[];
}

export interface LawLibrary {
  /**
   * Holds the same group objects as the map below, which adds the law ids that the tree nodes
   * lack.
   */
  trees: Record<GroupType, SeedGroup[]>;
  /** Every group of both trees by id, with its tree, whether it is at the top, and its own laws. */
  groups: Map<string, { group: SeedGroup; type: GroupType; top: boolean; laws: string[] }>;
  laws: Map<string, SeedLaw>;
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 10 → 十, 21 → 二十一, 105 → 一百零五, as article and chapter numbers are written. */
export function chineseNumber(n: number): string {
  // Covers whole numbers from 0 to 999; from 1000 on, the hundreds digit would run past the digits
  // table.
  if (n < 10) return digits[n];
  if (n < 20) return `十${n % 10 ? digits[n % 10] : ''}`;
  // 47 gives 四, 十, 七, and 20 stops after 十 because a trailing zero is not written.
  if (n < 100) return `${digits[Math.floor(n / 10)]}十${n % 10 ? digits[n % 10] : ''}`;
  const rest = n % 100;
  const head = `${digits[Math.floor(n / 100)]}百`;
  if (rest === 0) return head;
  if (rest < 10) return `${head}零${digits[rest]}`;
  // From 10 to 19 a 一 is put in front, since the recursive call writes a bare 十: 110 becomes 一百一十.
  // For 163 the call returns 六十三 and nothing is added.
  return `${head}${rest < 20 ? '一' : ''}${chineseNumber(rest)}`;
}

/**
 * A chapter before numbering; numbered or numberedParts turns it into a SeedChapter.
 */
type Draft = { title: string; articles: string[] };

const subjects = [
  '公路及公路用地',
  '公路桥梁和隧道',
  '公路附属设施',
  '农村公路',
  '收费公路',
  '公路建筑控制区',
  '公路安全保护区',
  '公路排水和防护设施',
];

/**
 * Whole sentences with their own punctuation, so they can be joined without a separator. {s} marks
 * the place of the subject; some sentences have none and stay as they are.
 */
const duties = [
  '县级以上人民政府交通运输主管部门应当加强对{s}的监督管理，建立健全巡查制度，及时发现和制止违法行为。',
  '公路管理机构应当按照职责分工，做好{s}的日常巡查、检测和评定工作，并将巡查记录归档备查。',
  '任何单位和个人不得擅自占用、挖掘{s}，不得损坏、污染或者非法利用{s}。',
  '因抢险、防汛等紧急情况需要临时占用{s}的，应当及时报告公路管理机构，险情消除后应当立即恢复原状。',
  '公路管理机构在实施监督检查时，执法人员不得少于两人，应当出示行政执法证件，并告知当事人享有的权利。',
  '涉及{s}的行政许可，应当遵循公开、公平、公正和便民的原则，许可的条件、程序和期限应当向社会公布。',
  '申请人提交的材料齐全、符合法定形式的，许可机关应当当场受理；材料不齐全的，应当一次性告知需要补正的全部内容。',
  '许可机关应当自受理申请之日起二十日内作出许可或者不予许可的决定；二十日内不能作出决定的，经本机关负责人批准，可以延长十日。',
  '设区的市人民政府应当将{s}的保护经费纳入本级财政预算，保障管理工作正常开展。',
  '交通运输主管部门应当会同公安机关交通管理部门建立信息共享和联合执法机制，依法查处涉及{s}的违法行为。',
  '鼓励单位和个人对损坏{s}的行为进行举报，公路管理机构应当为举报人保密，对查证属实的举报给予奖励。',
  '在{s}范围内从事作业的单位应当建立健全安全生产责任制度，配备专职安全管理人员，定期开展安全教育和应急演练。',
  '涉及{s}的工程竣工后，建设单位应当组织验收；未经验收或者验收不合格的，不得交付使用。',
  '公路管理机构应当在{s}的显著位置设置标志，标明管理单位、监督电话和禁止事项。',
  '违反本条例规定的，由公路管理机构责令停止违法行为，限期恢复原状，可以处五千元以上三万元以下的罚款。',
  '当事人对行政处罚决定不服的，可以依法申请行政复议或者提起行政诉讼；复议和诉讼期间，不停止处罚决定的执行，法律另有规定的除外。',
  '执法人员滥用职权、玩忽职守、徇私舞弊的，由所在单位或者上级主管机关依法给予处分；构成犯罪的，依法追究刑事责任。',
  '对{s}造成损害的，应当按照国家和本省规定的标准予以赔偿或者补偿，并及时修复。',
  '车辆装载物触地拖行、掉落、遗洒或者飘散，造成{s}损坏、污染的，由公路管理机构责令改正，并依法承担赔偿责任。',
  '交通运输主管部门应当运用信息化手段，对{s}实施动态监测，提高管理效率和服务水平。',
];

const enumerations = [
  '（一）申请书；\n（二）申请人的身份证明或者营业执照；\n（三）施工方案、安全保障措施和交通组织方案；\n（四）涉及公路安全的技术评价报告；\n（五）法律、法规规定的其他材料。',
  '（一）在公路上设置障碍、挖沟引水；\n（二）利用公路边沟排放污物；\n（三）在公路用地范围内堆放物品、倾倒垃圾；\n（四）在公路两侧建筑控制区内修建建筑物和地面构筑物；\n（五）其他损坏、污损公路或者影响公路畅通的行为。',
  '（一）车货总高度从地面算起超过四米；\n（二）车货总宽度超过二点五五米；\n（三）车货总长度超过十八点一米；\n（四）车货总质量超过国家规定的限定标准。',
  '（一）有与其经营业务相适应并经检测合格的车辆；\n（二）有符合规定条件的驾驶人员；\n（三）有健全的安全生产管理制度；\n（四）有明确的线路和站点方案。',
];

/**
 * Replaces every occurrence, since some templates name the subject twice.
 */
function fill(template: string, subject: string): string {
  return template.replaceAll('{s}', subject);
}

/** An article of two to four sentences about one subject; now and then with a list of items. */
function draftArticle(random: ReturnType<typeof createRandom>, least = 2, most = 4): string {
  const subject = random.pick(subjects);
  // Both bounds are included: with 2 and 4, the count is 2 plus 0, 1 or 2.
  const count = least + random.int(most - least + 1);
  const used = new Set<number>();
  const parts: string[] = [];
  while (parts.length < count) {
    const i = random.int(duties.length);
    // A sentence already used is drawn again, so an article does not repeat itself. This requires
    // count to stay within the 20 templates; the largest one asked for is 7.
    if (used.has(i)) continue;
    used.add(i);
    parts.push(fill(duties[i], subject));
  }
  let text = parts.join('');
  // About one article in five ends with a list, brought in by a sentence that leads up to it.
  if (random.int(5) === 0) text += `有下列情形之一的，依照前款规定处理：\n${random.pick(enumerations)}`;
  return text;
}

function draftChapter(random: ReturnType<typeof createRandom>, title: string, articles: number): Draft {
  return { title, articles: Array.from({ length: articles }, () => draftArticle(random)) };
}

/** Numbers the chapters and their articles; article numbers run on through the whole law. */
function numbered(drafts: Draft[]): SeedChapter[] {
  // Kept outside the map so that it runs on: after chapters of 5 and 4 articles, the third chapter
  // begins at 第十条.
  let article = 0;
  return drafts.map((draft, index) => ({
    chapter: `第${chineseNumber(index + 1)}章`,
    chapterContent: draft.title,
    children: draft.articles.map((text) => ({ item: `第${chineseNumber(++article)}条`, itemContent: text })),
  }));
}

/** Question texts are answered in parts rather than chapters. */
function numberedParts(drafts: Draft[]): SeedChapter[] {
  // Unlike in numbered, the count starts again at 一、 in each part.
  return drafts.map((draft, index) => ({
    chapter: `第${chineseNumber(index + 1)}部分`,
    chapterContent: draft.title,
    children: draft.articles.map((text, i) => ({ item: `${chineseNumber(i + 1)}、`, itemContent: text })),
  }));
}

/** Characters of a chapter's articles (numbers and texts). */
export function chapterLength(chapter: SeedChapter): number {
  return chapter.children.reduce((sum, a) => sum + a.item.length + a.itemContent.length, 0);
}

/** The chapter that goes on and on: the permit rules, past 50 000 characters. */
function longChapter(random: ReturnType<typeof createRandom>): Draft {
  const articles: string[] = [];
  let size = 0;
  // Adds a flat 6 per article for its label, which really takes 3 to 7 characters. The 2000
  // characters above the 50 000 needed absorb that difference.
  while (size < 52000) {
    const text = draftArticle(random, 4, 7);
    articles.push(text);
    size += text.length + 6;
  }
  return { title: '路政许可', articles };
}

/**
 * Only the first two chapters of this law; buildLawLibrary puts the long chapter and the remaining
 * ones after them.
 */
const roadAct: Draft[] = [
  {
    title: '总则',
    articles: [
      '为了加强公路路政管理，保护公路、公路用地及公路附属设施，保障公路完好、安全和畅通，根据有关法律、行政法规，结合本省实际，制定本条例。',
      '本省行政区域内国道、省道、县道、乡道和专用公路的路政管理，适用本条例。',
      '路政管理工作应当遵循统一管理、分级负责、依法行政、保障畅通的原则。',
      '省人民政府交通运输主管部门主管全省公路路政管理工作。设区的市、县（市、区）人民政府交通运输主管部门主管本行政区域内的公路路政管理工作，其所属的公路管理机构具体负责路政管理工作。',
      '发展改革、公安、自然资源、住房城乡建设、应急管理等部门应当按照各自职责，做好公路保护的相关工作。',
    ],
  },
  {
    title: '公路及公路用地保护',
    articles: [
      '公路用地的范围为公路两侧边沟（截水沟、坡脚护坡道）外缘起不少于一米的土地。具体范围由县级以上人民政府依法确定并公告。',
      '公路建筑控制区的范围，从公路用地外缘起向外的距离标准为：国道不少于二十米，省道不少于十五米，县道不少于十米，乡道不少于五米；属于高速公路的，不少于三十米。',
      '禁止在公路建筑控制区内修建建筑物和地面构筑物；需要在建筑控制区内埋设管道、电缆等设施的，应当事先经公路管理机构批准。',
      '在公路两侧各二百米范围内，禁止进行采矿、采石、取土、爆破作业等危及公路、公路桥梁、公路隧道安全的活动。',
    ],
  },
];

/**
 * A complete law with no generated text. Two question texts refer to its third and fourth chapters
 * by number, so the order of the chapters has to stay.
 */
const overloadAct: Draft[] = [
  {
    title: '总则',
    articles: [
      '为了治理车辆超限超载运输，保护公路设施，保障人民群众生命财产安全，根据有关法律、法规，制定本办法。',
      '本办法所称超限运输车辆，是指车货总高度、总宽度、总长度或者总质量超过国家规定限定标准的货物运输车辆。',
      '治理超限超载运输工作坚持政府主导、部门联动、源头治理、路面控制、综合治理的原则。',
    ],
  },
  {
    title: '源头管理',
    articles: [
      '货物装载源头单位应当建立货物装载登记、统计和车辆称重制度，不得为无牌无证车辆、超限超载车辆装载、配载货物。',
      '车辆生产企业应当严格按照国家标准生产车辆，不得生产、销售不符合国家标准的车辆。',
      '道路运输管理机构应当加强对货运源头单位的监督检查，对检查中发现的违法行为依法处理。',
    ],
  },
  {
    title: '路面执法',
    articles: [
      '公路管理机构和公安机关交通管理部门应当依托公路超限检测站实施联合执法，对超限运输车辆进行检测和处理。',
      '经检测认定为超限运输的车辆，应当在指定地点卸载或者分装；当事人拒不卸载的，由公路管理机构依法代为卸载，费用由当事人承担。',
      '公路超限检测站应当公示执法依据、收费标准、处罚标准和监督电话，接受社会监督。',
    ],
  },
  {
    title: '法律责任',
    articles: [
      '违反本办法规定，车辆超限运输的，由公路管理机构责令改正，依照有关法律、法规的规定处以罚款。',
      '一年内违法超限运输三次以上的货运车辆，由道路运输管理机构依法吊销其车辆营运证。',
    ],
  },
  { title: '附则', articles: ['本办法自发布之日起施行。'] },
];

/**
 * A law without its id, which addLaw assigns.
 */
interface LawSpec {
  name: string;
  publisher: string;
  publishNumber: string;
  publishTime: string;
  workTime: string;
  status: number;
  note: string;
  chapters: SeedChapter[];
}

/**
 * The library's own cities, separate from the list in './org' that the information records use.
 * The first two characters of each go into the publish number.
 */
const cities = ['云川市', '青岚市', '临江市', '白河市', '松原市', '石屏市', '安宁市', '凤岭市'];
/**
 * The words in these names decide the grouping further down: 农村 leads to one group, 养护 or 绿化 to
 * another.
 */
const topics = ['农村公路管理办法', '公路养护管理办法', '公路路产路权保护规定', '城市公交客运管理办法', '道路运输市场管理规定', '公路绿化管理办法'];

export function buildLawLibrary(): LawLibrary {
  const random = createRandom(71);
  const laws = new Map<string, SeedLaw>();
  let serial = 1000;

  const addLaw = (spec: LawSpec): string => {
    // Raised before use, so the first law is law1001. The tests look laws up by such ids.
    const id = `law${++serial}`;
    laws.set(id, { _id: id, ...spec });
    return id;
  };

  // The dates are derived from the number so that they stay valid: the month of publishing runs
  // from 01 to 09, the day from 10 to 19, and the law takes effect in month 10, 11 or 12. Number
  // 22 of 2015 gives 2015-05-12 and 2015-11-01.
  const provincial = (name: string, year: number, number: number, drafts: Draft[], note: string, status = 1): string =>
    addLaw({
      name,
      publisher: '省人民代表大会常务委员会',
      publishNumber: `省人大常委会公告第${number}号`,
      publishTime: `${year}-0${(number % 9) + 1}-1${number % 10}`,
      workTime: `${year}-1${number % 3}-01`,
      status,
      note,
      chapters: numbered(drafts),
    });

  // Here publishing falls on day 20 to 27 and the law takes effect on the 28th of the same month.
  // Number 248 of 2017 gives 2017-06-20 and 2017-06-28.
  const government = (name: string, year: number, number: number, drafts: Draft[], note: string, status = 1): string =>
    addLaw({
      name,
      publisher: '省人民政府',
      publishNumber: `省政府令第${number}号`,
      publishTime: `${year}-0${(number % 9) + 1}-2${number % 8}`,
      workTime: `${year}-0${(number % 9) + 1}-28`,
      status,
      note,
      chapters: numbered(drafts),
    });

  // Has to stay the first call, because this law is expected under law1001.
  const roadLaw = provincial(
    '省公路路政管理条例',
    2018,
    36,
    [
      ...roadAct,
      longChapter(random),
      draftChapter(random, '监督检查', 5),
      draftChapter(random, '法律责任', 6),
      { title: '附则', articles: ['本条例自2019年1月1日起施行。2006年9月28日省第十届人民代表大会常务委员会第二十四次会议通过的《省公路路政管理规定》同时废止。'] },
    ],
    '公路路政管理',
  );
  const overloadLaw = government('省治理车辆超限超载运输办法', 2017, 248, overloadAct, '超限超载治理');
  const oldOverloadLaw = government('省车辆超限运输管理暂行办法', 2009, 121, [draftChapter(random, '总则', 3), draftChapter(random, '管理措施', 4), draftChapter(random, '附则', 1)], '超限超载治理', 0);
  const transportLaw = provincial('省道路运输条例', 2015, 22, [draftChapter(random, '总则', 4), draftChapter(random, '道路旅客运输', 6), draftChapter(random, '道路货物运输', 6), draftChapter(random, '法律责任', 5), draftChapter(random, '附则', 1)], '道路运输管理');
  const staffLaw = addLaw({
    name: '道路运输从业人员管理规定',
    publisher: '交通运输部',
    publishNumber: '交通运输部令2019年第18号',
    publishTime: '2019-06-21',
    workTime: '2019-06-21',
    status: 1,
    note: '从业人员管理',
    chapters: numbered([draftChapter(random, '总则', 3), draftChapter(random, '从业资格管理', 5), draftChapter(random, '从业行为规定', 4), draftChapter(random, '附则', 2)]),
  });
  const procedureLaw = government('省交通运输行政执法程序规定', 2020, 275, [draftChapter(random, '总则', 4), draftChapter(random, '简易程序', 3), draftChapter(random, '普通程序', 8), draftChapter(random, '执行', 3), draftChapter(random, '附则', 1)], '行政执法程序');
  const tollLaw = government('省收费公路管理办法', 2016, 231, [draftChapter(random, '总则', 3), draftChapter(random, '收费站设置', 4), draftChapter(random, '收费公路权益转让', 4), draftChapter(random, '附则', 1)], '收费公路管理');
  const safetyLaw = government('省公路安全保护实施办法', 2014, 206, [draftChapter(random, '总则', 3), draftChapter(random, '公路线路', 5), draftChapter(random, '公路通行', 5), draftChapter(random, '附则', 1)], '公路安全保护');
  const emergencyLaw = government('省交通运输突发事件应急管理办法', 2021, 290, [draftChapter(random, '总则', 3), draftChapter(random, '预防与准备', 4), draftChapter(random, '应急处置', 5), draftChapter(random, '附则', 1)], '应急管理');

  // Enough local rules for a list several screens long.
  const localLaws: string[] = [];
  cities.forEach((city, c) => {
    topics.forEach((topic, t) => {
      // Leaves out 12 of the 48 pairs of city and topic, so the cities do not all have the same
      // set of rules and 36 laws remain.
      if ((c + t) % 4 === 3) return;
      // Spreads the years over 2008 to 2022. The second city with the fifth topic has c = 1 and t
      // = 4, so 23 % 15 = 8 and the year is 2016; its publish number is 10 + 6 + 4 = 20.
      const year = 2008 + ((c * 3 + t * 5) % 15);
      localLaws.push(
        addLaw({
          name: `${city}${topic}`,
          publisher: `${city}人民政府`,
          publishNumber: `${city.slice(0, 2)}政发〔${year}〕${10 + c * 6 + t}号`,
          publishTime: `${year}-0${(t % 9) + 1}-1${c % 10}`,
          workTime: `${year}-1${t % 3}-01`,
          status: (c + t) % 7 === 0 ? 0 : 1,
          note: topic.replace(/(管理办法|管理规定|规定|办法)$/, ''),
          chapters: numbered([draftChapter(random, '总则', 2 + random.int(3)), draftChapter(random, '管理与保护', 3 + random.int(4)), draftChapter(random, '附则', 1)]),
        }),
      );
    });
  });

  // The publish number is worked out before addLaw raises the counter, so it equals the number of
  // laws already added: 45 for the first question, whose id becomes law1046. The fixed basis opens
  // the second part, ahead of a generated article.
  const question = (name: string, note: string, basis: string): string =>
    addLaw({
      name,
      publisher: '省交通运输厅',
      publishNumber: `交法规〔2022〕${serial - 1000}号`,
      publishTime: '2022-03-15',
      workTime: '2022-04-01',
      status: 1,
      note,
      chapters: numberedParts([
        { title: '问题说明', articles: [draftArticle(random)] },
        { title: '法律依据', articles: [basis, draftArticle(random)] },
        { title: '办理指引', articles: [draftArticle(random), draftArticle(random)] },
      ]),
    });

  // The keys are used only to place the questions in groups below; the order of the entries sets
  // their ids.
  const q = {
    permit: question('占用、挖掘公路需要办理哪些手续', '路政许可', '依据《省公路路政管理条例》第四章的规定，占用、挖掘公路应当事先经公路管理机构批准。'),
    crossing: question('跨越公路架设管线如何申请许可', '路政许可', '依据《省公路路政管理条例》的规定，跨越公路架设、埋设管线应当向公路管理机构提出申请。'),
    signs: question('在公路用地范围内设置广告牌是否需要批准', '路政许可', '依据《省公路安全保护实施办法》的规定，在公路用地范围内设置非公路标志应当经公路管理机构批准。'),
    pass: question('超限运输车辆通行许可如何办理', '超限运输', '依据《省治理车辆超限超载运输办法》的规定，超限运输车辆行驶公路前应当依法办理通行许可。'),
    pass2: question('跨省大件运输许可的办理时限是多少', '超限运输', '依据《省治理车辆超限超载运输办法》的规定，许可机关应当在规定时限内作出决定。'),
    fine: question('车辆超限超载的处罚标准是什么', '超限运输', '依据《省治理车辆超限超载运输办法》第四章的规定，车辆超限运输的，依法处以罚款。'),
    unload: question('拒不卸载超限货物会承担什么后果', '超限运输', '依据《省治理车辆超限超载运输办法》第三章的规定，当事人拒不卸载的，由公路管理机构依法代为卸载。'),
    passenger: question('申请道路客运经营需要具备哪些条件', '道路运输', '依据《省道路运输条例》第二章的规定，申请从事道路旅客运输经营应当具备相应条件。'),
    freight: question('个人从事道路货物运输是否需要许可', '道路运输', '依据《省道路运输条例》第三章的规定，从事道路货物运输经营应当依法取得道路运输经营许可。'),
    accident: question('车辆撞坏护栏后应当如何赔偿', '路产损害赔偿', '依据《省公路路政管理条例》的规定，造成公路损坏的，应当按照规定的标准予以赔偿。'),
    review: question('对路政处罚决定不服怎么办', '行政复议与诉讼', '依据《省交通运输行政执法程序规定》的规定，当事人可以依法申请行政复议或者提起行政诉讼。'),
  };

  const groups: LawLibrary['groups'] = new Map();
  // Registers the group and returns its node for use in a parent's children. Sub-groups are
  // arguments of the parent's call, so they are registered before it. Ids must differ across both
  // trees, because one map holds them all.
  const group = (type: GroupType, id: string, name: string, own: string[], children: SeedGroup[] = []): SeedGroup => {
    const g = { id, name, children };
    groups.set(id, { group: g, type, top: false, laws: own });
    return g;
  };

  // The catalogue: the reply lists groups without sub-groups before some that have them.
  const catalogue = [
    group(1, '101', '综合法规', [procedureLaw, emergencyLaw]),
    group(1, '102', '公路管理', [], [
      group(1, '1021', '公路保护', [roadLaw, safetyLaw]),
      group(1, '1022', '地方公路规定', [], [
        group(1, '10221', '农村公路', localLaws.filter((id) => laws.get(id)!.name.includes('农村'))),
        group(1, '10222', '养护与绿化', localLaws.filter((id) => /养护|绿化/.test(laws.get(id)!.name))),
      ]),
      group(1, '1023', '收费公路', [tollLaw]),
    ]),
    group(1, '103', '道路运输', [transportLaw, staffLaw]),
    group(1, '104', '超限治理', [], [group(1, '1041', '现行规定', [overloadLaw]), group(1, '1042', '已废止规定', [oldOverloadLaw])]),
    group(1, '105', '地方规章汇编', localLaws),
    group(1, '106', '安全应急', []),
  ];

  const questions = [
    group(2, '201', '路政许可问题', [q.permit, q.crossing, q.signs]),
    group(2, '202', '超限运输问题', [], [group(2, '2021', '通行许可', [q.pass, q.pass2]), group(2, '2022', '处罚与卸载', [q.fine, q.unload])]),
    group(2, '203', '道路运输经营问题', [], [group(2, '2031', '客运经营', [q.passenger]), group(2, '2032', '货运经营', [q.freight])]),
    group(2, '204', '路产损害赔偿', [q.accident]),
    group(2, '205', '行政复议与诉讼', [q.review]),
  ];
  // group cannot tell at which level its result will be placed, so the top flag is set once both
  // lists are complete.
  for (const top of [...catalogue, ...questions]) groups.get(top.id)!.top = true;

  return { trees: { 1: catalogue, 2: questions }, groups, laws };
}

/** The laws of a group: its own, then those of the groups below it, each once. */
export function lawsOfGroup(library: LawLibrary, id: string): string[] {
  const entry = library.groups.get(id);
  // An unknown id gives an empty list, the same result as for a known group without laws, such as
  // 106.
  if (!entry) return [];
  const out = new Set(entry.laws);
  // Goes down depth first, taking a child's laws before those of its own sub-groups. For 1022 that
  // is 6 rural laws and then 12 on upkeep and planting, 18 together.
  const walk = (g: SeedGroup): void => {
    for (const child of g.children) {
      for (const law of library.groups.get(child.id)?.laws ?? []) out.add(law);
      walk(child);
    }
  };
  walk(entry.group);
  return [...out];
}

/** Every law of one tree, in catalogue order. */
export function lawsOfTree(library: LawLibrary, type: GroupType): string[] {
  // The set keeps the first place of a repeated id: local laws found under 102 are not listed
  // again when 105, which holds all of them, comes up.
  const out = new Set<string>();
  for (const top of library.trees[type]) for (const id of lawsOfGroup(library, top.id)) out.add(id);
  return [...out];
}
