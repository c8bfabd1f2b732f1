/** The two help articles held in the client (the request service's `question`). */

export interface HelpSection {
  title: string;
  /**
   * One string per paragraph or step. The step numbers are part of the text, so adding, removing
   * or moving a step means renumbering its neighbours by hand.
   */
  content: string[];
}

export interface HelpArticle {
  title: string;
  /** The cause, when the article explains one. */
  resion?: string;
  /**
   * Sections in reading order; the push article has one per phone family, the badge article one
   * per question.
   */
  content: HelpSection[];
}

/**
 * The only article with a `resion`: it tells why messages fail to arrive before the sections tell
 * what to set on each phone.
 */
const pushArticle: HelpArticle = {
  title: '第三方系统为什么收不到推送的消息？',
  resion:
    '为了省电和节省流量，不少手机系统会限制应用在后台运行：应用退到后台或锁屏一段时间后，系统会自动结束它的网络连接，推送消息因此无法及时送达。按下面的说明为本应用开启自启动、后台运行和通知权限后，即可正常收到推送消息。',
  content: [
    {
      title: '华为 / 荣耀手机（EMUI、HarmonyOS、MagicOS）',
      content: [
        '1. 打开“设置”→“应用和服务”→“应用启动管理”，找到本应用，关闭“自动管理”，并在弹出的窗口中打开“允许自启动”“允许关联启动”和“允许后台活动”。',
        '2. 打开“设置”→“通知和状态栏”（或“通知”），找到本应用，打开“允许通知”。',
        '3. 打开“设置”→“电池”→“更多电池设置”，打开“休眠时始终保持网络连接”。',
      ],
    },
    {
      title: '小米 / 红米手机（MIUI、HyperOS）',
      content: [
        '1. 打开“设置”→“应用设置”→“应用管理”，找到本应用，打开“自启动”。',
        '2. 在同一页面点击“省电策略”，选择“无限制”。',
        '3. 打开“设置”→“通知与控制中心”→“通知管理”，找到本应用，打开“允许通知”。',
        '4. 打开最近任务界面，下拉本应用的卡片将其锁定，清理后台时就不会被结束。',
      ],
    },
    {
      title: 'OPPO / 一加 / realme 手机（ColorOS）',
      content: [
        '1. 打开“设置”→“应用管理”→“应用列表”，找到本应用，在“耗电管理”中打开“允许完全后台行为”“允许应用自启动”和“允许应用关联启动”。',
        '2. 打开“设置”→“通知与状态栏”→“通知管理”，找到本应用，打开“允许通知”。',
        '3. 在最近任务界面点击本应用卡片右上角的菜单，选择“锁定”。',
      ],
    },
    {
      title: 'vivo / iQOO 手机（OriginOS、Funtouch OS）',
      content: [
        '1. 打开“i管家”→“应用管理”→“权限管理”→“权限”→“自启动”，找到本应用并打开。',
        '2. 打开“设置”→“电池”→“后台耗电管理”，找到本应用，选择“允许后台高耗电”。',
        '3. 打开“设置”→“通知与状态栏”→“应用通知管理”，找到本应用，打开“允许通知”。',
      ],
    },
    {
      title: '魅族手机（Flyme）',
      content: [
        '1. 打开“手机管家”→“权限管理”→“后台管理”，找到本应用，选择“允许后台运行”。',
        '2. 打开“设置”→“应用管理”，找到本应用，在“权限管理”中打开“自启动”。',
        '3. 打开“设置”→“通知和状态栏”→“应用通知管理”，找到本应用，打开“允许通知”。',
      ],
    },
  ],
};

/**
 * Leaves `resion` out, so whatever shows an article must cope with it being undefined.
 */
const badgeArticle: HelpArticle = {
  title: '桌面角标显示说明',
  content: [
    {
      title: '桌面图标上的数字代表什么？',
      content: [
        '桌面图标右上角的数字是您尚未查看的推送消息条数，包括新的信息报送、应急事件和指挥调度消息。打开应用并查看相应的消息后，数字会随之减少；全部查看后，角标自动消失。',
      ],
    },
    {
      title: '为什么我的手机不显示角标，或者数字不准确？',
      content: [
        '角标由手机系统负责显示，不同品牌和系统版本的支持程度不同：部分系统需要在“设置”→“通知”中为本应用打开“桌面图标角标”，有的系统只显示圆点而不显示数字。如果数字与实际不符，打开应用查看消息或在系统通知栏中清除本应用的通知后，角标即可恢复正常。',
      ],
    },
  ],
};

/** `pages` 1 is the push article, 2 the badge article. */
export const helpArticles: Record<string, HelpArticle> = { '1': pushArticle, '2': badgeArticle };

/**
 * Takes a number or a string because the `question/:pages` route hands its parameter over as text;
 * String() makes 1 and '1' find the same article. A number without an article, such as 3, gives
 * undefined, although the record's type promises an article for every string.
 */
export function question(pages: string | number): HelpArticle | undefined {
  return helpArticles[String(pages)];
}
