/*
 * Builds the tree of groups and the people in it from a fixed seed, so repeated runs give the same
 * result. Parents are added before their children because a child needs the id that addGroup
 * returns, and people are added once their group exists. The large size runs the normal build
 * first and then appends to it, so ids and people of the normal size stay the same in both.
 */
import { createRandom } from './random';

export interface SeedGroup {
  id: string;
  name: string;
  parentId: string | null;
  /**
   * The creation number over the whole tree, not a position within the parent; siblings still sort
   * in the order they were added.
   */
  sort: number;
}

export interface SeedUser {
  id: string;
  name: string;
  post: string;
  organ: string;
  sex: string;
  mobile: string;
  intercom: string;
  telephone: string;
  actived: boolean;
  /**
   * The name, not the id, of the unit or city bureau a person belongs to; null for the central
   * departments.
   */
  organRoot: string | null;
  groupId: string;
}

export interface SeedOrg {
  groups: SeedGroup[];
  users: SeedUser[];
}

/** The region names of the province, shared with the client's region table. */
export const cities = ['云川市', '青岚市', '临江市', '北塬市', '石门市', '南浦市', '东陵市', '西岭市'];

const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const givenChars = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国文辉玲宇浩鹏斌波宁欣晨阳凯琳帆亮健新雪梅婷慧林峰志红春燕鑫俊博瑞晓丹';
const centralDepartments: [string, string[]][] = [
  ['办公室', ['主任', '副主任', '科员', '科员']],
  ['应急指挥中心', ['主任', '值班主任', '值班员', '值班员', '值班员']],
  ['综合规划处', ['处长', '副处长', '科员']],
  ['公路管理处', ['处长', '副处长', '工程师', '科员']],
  ['运输管理处', ['处长', '副处长', '科员']],
  ['安全监督处', ['处长', '科员', '科员']],
  ['科技信息处', ['处长', '工程师', '工程师']],
];
const provincialUnits: [string, [string, string[]][]][] = [
  ['省公路管理局', [['养护科', ['科长', '工程师', '技术员']], ['路网监测中心', ['主任', '监测员', '监测员']]]],
  ['省道路运输管理局', [['客运科', ['科长', '科员']], ['货运科', ['科长', '科员']]]],
  ['省路政执法总队', [['执法一支队', ['支队长', '执法队员', '执法队员']], ['执法二支队', ['支队长', '执法队员']]]],
  ['省交通建设质量监督站', [['质量科', ['科长', '工程师']], ['安全科', ['科长', '工程师']]]],
];
const cityDepartments: [string, string[]][] = [
  ['局领导', ['局长', '副局长', '副局长']],
  ['应急办', ['主任', '值班员', '值班员']],
  ['公路科', ['科长', '工程师', '科员']],
  ['运管科', ['科长', '科员']],
  ['路政大队', ['大队长', '路政员', '路政员', '路政员']],
  ['公路养护站', ['站长', '养护工', '养护工']],
];

/** The department seeded as "small": a few hundred people. `large` makes 5 000 people in 300 groups. */
export function buildOrg(size: 'normal' | 'large' = 'normal'): SeedOrg {
  const random = createRandom(20261222);
  const groups: SeedGroup[] = [];
  const users: SeedUser[] = [];
  let groupSerial = 0;
  let userSerial = 0;
  const usedNames = new Set<string>();

  const addGroup = (name: string, parentId: string | null): string => {
    groupSerial += 1;
    const id = `g${String(groupSerial).padStart(4, '0')}`;
    groups.push({ id, name, parentId, sort: groupSerial });
    return id;
  };

  // Draws again until the name is unused, so one person may take a varying number of draws. Past
  // 20000 names repeats are let through, which keeps the loop from running on as free names get
  // scarce.
  const personName = (): string => {
    for (;;) {
      const name = random.pick([...surnames]) + random.pick([...givenChars]) + (random.next() < 0.7 ? random.pick([...givenChars]) : '');
      if (!usedNames.has(name) || usedNames.size > 20000) {
        usedNames.add(name);
        return name;
      }
    }
  };

  // Entries in fixed are spread last and win over the generated values, but the serial and the
  // random draws are used up all the same.
  const addUser = (groupId: string, post: string, organ: string, organRoot: string | null, fixed?: Partial<SeedUser>): SeedUser => {
    userSerial += 1;
    // Derived from the serial, so numbers do not collide: person 1 gets the tail 10007919. The
    // tail keeps its eight digits up to 11365 people, well above the 5000 of the large size.
    const mobile = `139${String(10000000 + userSerial * 7919).slice(-8)}`;
    const user: SeedUser = {
      id: `u${String(userSerial).padStart(5, '0')}`,
      name: personName(),
      post,
      organ,
      sex: random.next() < 0.62 ? '男' : '女',
      mobile,
      intercom: String(6000 + userSerial),
      telephone: `0871-6${String(3000000 + userSerial * 13).slice(-6)}`,
      actived: random.next() < 0.93,
      organRoot,
      groupId,
      ...fixed,
    };
    users.push(user);
    return user;
  };

  const root = addGroup('省交通运输厅', null);
  const office = addGroup('厅机关', root);
  for (const [dept, posts] of centralDepartments) {
    const g = addGroup(dept, office);
    for (const post of posts) addUser(g, post, dept, null);
  }
  for (const [unit, depts] of provincialUnits) {
    const u = addGroup(unit, root);
    addUser(u, '局长', unit, unit);
    for (const [dept, posts] of depts) {
      const g = addGroup(dept, u);
      for (const post of posts) addUser(g, post, `${unit}${dept}`, unit);
    }
  }
  const cityRoot = addGroup('市州交通运输局', root);
  for (const city of cities) {
    const bureau = `${city}交通运输局`;
    const c = addGroup(bureau, cityRoot);
    for (const [dept, posts] of cityDepartments) {
      const g = addGroup(dept, c);
      for (const post of posts) addUser(g, post, `${bureau}${dept}`, bureau);
    }
    // Two county bureaus under each city, a level deeper.
    for (const county of ['一', '二']) {
      const name = `${city.slice(0, 2)}第${county}县交通运输局`;
      const k = addGroup(name, c);
      // County staff sit one level deeper but keep the city bureau as their organRoot, like the
      // staff of the city's own departments.
      for (const post of ['局长', '副局长', '科员', '科员', '路政员']) addUser(k, post, name, bureau);
    }
  }
  // An empty group: it shows how the client treats a group still being filled in.
  addGroup('新设机构', root);

  if (size === 'large') {
    const bigRoot = addGroup('基层单位', root);
    const posts = ['科员', '工程师', '技术员', '值班员', '养护工', '收费员', '路政员', '科长'];
    // Each round adds a station and three teams. The station's number is the group count before it
    // is added, so the names run 96, 100, 104. The inner check stops at exactly 300 even if the
    // count before this loop changes.
    while (groups.length < 300) {
      const area = addGroup(`基层第${groups.length}站`, bigRoot);
      for (let i = 0; i < 3 && groups.length < 300; i++) addGroup(`第${i + 1}班组`, area);
    }
    // Groups without children, looked up over the whole tree; this must wait until the last group
    // has been added.
    const leaves = groups.filter((g) => !groups.some((c) => c.parentId === g.id));
    let i = 0;
    // Deals people round the leaves until the total, ordinary staff included, is 5000. With 233
    // leaves and 8 posts, a leaf gets the next post in the list on each lap.
    while (users.length < 5000) {
      const g = leaves[i % leaves.length];
      addUser(g.id, posts[i % posts.length], g.name, '基层单位');
      i += 1;
    }
  }
  return { groups, users };
}
