// Sample data of the stand-in services: boards, users, posts and banners of a
// forum of programming teachers. Everything is built fresh for each start and
// lives in memory, so journeys may add to it. Pictures are named here and
// drawn on request (see png.mjs).

const DAY = 24 * 3600;

/** Boards (the forum's "栏目"). */
const BOARDS = [
  ['1', 'Python教学', '中小学 Python 课堂的教案、案例与作业设计', 0x3776ab],
  ['2', 'Scratch创意编程', '图形化编程启蒙：作品分享、课堂活动与评价', 0xf7a12b],
  ['3', 'C++与算法', '从语法到数据结构，算法课怎么讲得清楚', 0x00599c],
  ['4', '信息学竞赛', 'CSP-J/S、NOIP 备赛经验与题目讨论', 0xd9534f],
  ['5', '教学设计', '单元设计、项目式学习与课堂评价', 0x29b174],
  ['6', '人工智能教育', 'AI 通识课、机器学习入门与伦理讨论', 0x7b61ff],
];

/** Users: [id, username, nickname, fullname, sex (0 male, 1 female), colour, description]. */
const USERS = [
  [1001, 'zhanglaoshi', '张老师', '张伟', 0, 0x5b8def, '杭州某中学信息技术教师，教 Python 八年'],
  [1002, 'limingyuan', '李明远', '李明远', 0, 0x29b174, '信息学奥赛教练'],
  [1003, 'wangxiaomei', '王晓梅', '王晓梅', 1, 0xf06292, '小学 Scratch 社团指导老师'],
  [1004, 'chensiyuan', '陈思源', '陈思源', 0, 0xffa726, '喜欢把算法讲成故事'],
  [1005, 'liujianguo', '刘建国', '刘建国', 0, 0x8d6e63, '教研员，关注课程标准落地'],
  [1006, 'zhaoyutong', '赵雨桐', '赵雨桐', 1, 0x26a69a, '初中信息科技，项目式学习爱好者'],
  [1007, 'zhouzixuan', '周子轩', '周子轩', 0, 0x7e57c2, 'AI 教育课程开发'],
  [1008, 'sunlihua', '孙丽华', '孙丽华', 1, 0xef5350, '高中信息技术，带过三届竞赛班'],
];

/** Posts: [board id, user id, title, text, pictures, flags]. Flags: a authorized, f featured, h hot, p pinned. */
const POSTS = [
  [
    '1',
    1001,
    'Python 入门第一课：用海龟画图激发兴趣',
    '第一节课不讲语法，直接让学生用 turtle 画出五角星和彩色螺旋。学生看到自己的代码变成图形，兴趣一下就上来了。附上我的课件结构和三个分层任务，欢迎大家拿去改。',
    3,
    'afh',
  ],
  [
    '1',
    1005,
    '列表和字典怎么讲？一个“班级通讯录”项目串起来',
    '把列表、字典、循环和函数放进一个小项目：录入同学信息、按姓氏查找、统计人数。四课时完成，学生最后能交出一个命令行小程序。',
    1,
    'a',
  ],
  [
    '1',
    1006,
    '学生总把 = 和 == 搞混，有什么好办法？',
    '每次批改作业都能看到 if a = 3 这样的写法。我试过让学生大声读出“赋值”和“等于”，效果一般。大家有什么课堂小妙招？',
    0,
    '',
  ],
  [
    '1',
    1001,
    '分享：Python 课堂常见报错速查表（可打印）',
    '整理了 IndentationError、NameError、TypeError 等十二种学生最常遇到的报错，配了中文解释和例子，打印出来贴在机房墙上很管用。',
    2,
    'fp',
  ],
  [
    '1',
    1007,
    '用 Python 做数据分析：学校运动会成绩统计',
    '把学校运动会的真实成绩做成 CSV，让学生算平均分、排名次、画柱状图。真实数据比课本例子更能调动积极性。',
    1,
    'h',
  ],
  [
    '1',
    1004,
    '递归到底该不该在初中讲？',
    '有老师认为递归太抽象，有老师觉得用“俄罗斯套娃”讲很直观。我在初二试讲了一次汉诺塔，大约三分之一的学生能独立写出来。',
    0,
    '',
  ],
  [
    '1',
    1008,
    'Python 期末项目评价量规分享',
    '从功能完整、代码规范、创意表达、汇报展示四个维度打分，每个维度给了四级描述，学生自评和互评都用这一份。',
    0,
    'a',
  ],
  [
    '2',
    1003,
    'Scratch 社团第一学期作品集锦',
    '社团二十个孩子一学期做了四十多个作品，有小游戏、动画故事，还有会变色的电子贺卡。挑了几个有意思的和大家分享。',
    3,
    'afh',
  ],
  [
    '2',
    1003,
    '用 Scratch 讲“变量”：计分板小游戏',
    '接水果游戏里加一个分数变量，接到加一分，漏掉减一分。孩子们很快就理解了变量是“会变的盒子”。',
    1,
    '',
  ],
  [
    '2',
    1006,
    '图形化编程如何过渡到 Python？',
    '五六年级学生 Scratch 已经很熟练了，升入初中后怎么衔接？我在尝试用同一个游戏先做 Scratch 版再做 Python 版。',
    0,
    'a',
  ],
  [
    '2',
    1005,
    '低年级编程课堂纪律管理心得',
    '三年级孩子一进机房就兴奋，我的办法是“先不开机”：前十分钟在纸上画流程，再动手，秩序好了很多。',
    0,
    'p',
  ],
  [
    '2',
    1003,
    'Scratch 克隆体讲不明白？试试“分身术”比喻',
    '克隆就是角色的分身，每个分身都会执行“当作为克隆体启动时”的脚本。用下雪的效果演示，一目了然。',
    2,
    'h',
  ],
  [
    '2',
    1007,
    '用 Scratch 做一个简单的语音助手',
    '借助扩展里的文字朗读和翻译功能，孩子们做出了会说英语的小助手，家长开放日很受欢迎。',
    1,
    'f',
  ],
  [
    '3',
    1004,
    '指针为什么难？我的三步讲法',
    '第一步讲“门牌号”，第二步画内存格子，第三步才写代码。学生对 *p 和 &a 的理解明显清楚了。',
    1,
    'ah',
  ],
  [
    '3',
    1002,
    'STL 入门：vector、sort 和 map 三件套',
    '竞赛班第一个月我只教这三样，够用而且不容易出错。附一份练习题单，由易到难共二十题。',
    0,
    'f',
  ],
  [
    '3',
    1008,
    '二分查找的边界问题，总结了一个模板',
    'while (l < r) 还是 l <= r？mid 取上整还是下整？我给学生统一了一种写法，并用单元测试的方式检查边界。',
    0,
    'a',
  ],
  [
    '3',
    1004,
    '用排队打饭讲队列和栈',
    '食堂排队是队列，叠盘子是栈。课堂上让学生真的排队、真的叠书，再写代码，印象特别深。',
    2,
    '',
  ],
  [
    '3',
    1002,
    '动态规划入门课怎么上？求课件',
    '下周要给高一讲 DP，想从爬楼梯和数字三角形讲起，有没有老师愿意分享一下课件或者讲课思路？',
    0,
    'p',
  ],
  [
    '3',
    1001,
    '学生代码风格混乱，推荐一份 C++ 规范',
    '缩进、命名、大括号位置，统一之后批改效率提高不少。我们学校用的简化版规范放在正文里了。',
    0,
    '',
  ],
  [
    '4',
    1002,
    'CSP-J 第一轮备考时间表（暑期版）',
    '八周计划：前四周补基础知识和阅读程序，后四周刷真题、讲错题。每周两次模拟，附每周重点。',
    1,
    'afhp',
  ],
  [
    '4',
    1008,
    '带竞赛班三年，我踩过的坑',
    '最大的教训是不要只刷题不总结。后来要求每人建一本错题本，每周讲一道自己的错题，成绩稳定多了。',
    0,
    'fh',
  ],
  [
    '4',
    1002,
    'NOIP 模拟赛题目分享：区间合并',
    '题目简单但边界很多，适合练习排序和贪心。附数据生成器和标准程序，欢迎拿去当周测。',
    1,
    '',
  ],
  [
    '4',
    1004,
    '如何给零基础学生讲时间复杂度？',
    '我让学生分别用两种方法找数，数据从一百到一百万，亲眼看运行时间的差别，比讲 O(n) 符号有效。',
    0,
    'a',
  ],
  [
    '4',
    1008,
    '家长问：学竞赛会不会影响文化课？',
    '这是每年开学都会被问到的问题。分享一下我和家长沟通时用的数据和几个学生的真实经历。',
    0,
    '',
  ],
  [
    '4',
    1002,
    '在线评测系统搭建经验：Hydro 还是自建？',
    '学校想给竞赛班搭一个内部 OJ，比较了几种方案，从部署难度、维护成本和题库迁移说说我的看法。',
    0,
    'h',
  ],
  [
    '5',
    1005,
    '大单元教学设计：从“数据与编码”说起',
    '以“校园二维码导览”为真实情境，把编码、数据、算法串成一个六课时的大单元，附评价任务设计。',
    2,
    'afh',
  ],
  [
    '5',
    1006,
    '项目式学习第一次尝试：做一个班级点名器',
    '学生分组完成需求分析、界面设计和编码，最后互相测试。过程有点乱，但学生的投入度是平时的好几倍。',
    1,
    'a',
  ],
  [
    '5',
    1005,
    '信息科技新课标解读：计算思维怎么落到课堂',
    '课标里的计算思维不是空话，我从分解、抽象、算法设计三个角度各举了一个课堂例子。',
    0,
    'fp',
  ],
  [
    '5',
    1001,
    '一节好的编程课应该有几个环节？',
    '我的习惯是：情境导入五分钟、示范十分钟、任务二十分钟、展示五分钟、小结五分钟。大家的节奏是怎样的？',
    0,
    '',
  ],
  [
    '5',
    1003,
    '课堂上怎么照顾快慢不同的学生？',
    '分层任务卡：基础卡、挑战卡、创意卡。做完基础卡才能领挑战卡，快的学生不闲着，慢的学生不掉队。',
    1,
    'h',
  ],
  [
    '5',
    1006,
    '期末考查不考试，改成作品答辩',
    '每个学生五分钟展示自己的作品并回答两个问题，评委是老师和两名同学。学生说这比笔试紧张，但也更有意思。',
    0,
    '',
  ],
  [
    '6',
    1007,
    '给初中生讲机器学习：从分类水果开始',
    '用水果的颜色和大小两个特征，让学生手工画分界线，再引出 k 近邻。不写一行代码也能理解“学习”是什么。',
    2,
    'afh',
  ],
  [
    '6',
    1007,
    'AI 伦理讨论课：人脸识别该不该进校园？',
    '分成正反两方辩论，学生查资料、列论据，讨论非常热烈。附上课堂用的案例材料和讨论提纲。',
    0,
    'f',
  ],
  [
    '6',
    1001,
    '用 Python 训练一个手写数字识别模型',
    '借助现成的数据集和几十行代码，高一学生在一节课内就能跑通训练和预测，成就感很强。',
    1,
    'a',
  ],
  [
    '6',
    1005,
    '人工智能进课堂，老师需要准备什么？',
    '不必人人都成为算法专家，但要能讲清楚数据、模型、评估这三件事。推荐几本适合教师入门的书。',
    0,
    'p',
  ],
  [
    '6',
    1006,
    '学生用大模型写作业，我们该怎么办？',
    '禁止不现实，我现在要求学生提交和 AI 的对话记录，并说明哪些部分是自己改进的。大家怎么处理？',
    0,
    'h',
  ],
];

/** Banners above the hottest feed: [title, post index, colour]. */
const BANNERS = [
  ['编程教学优秀案例征集开始啦', 0, 0x29b174],
  ['CSP-J 备考专题：教练经验合集', 19, 0xd9534f],
  ['AI 教育公开课：从分类水果到机器学习', 31, 0x7b61ff],
];

/** A small deterministic number generator, so every start has the same figures. */
function numbers(seed) {
  // The state lives in this closure, so each call of `numbers` starts a separate stream, and the
  // same seed repeats the same figures.
  let s = seed >>> 0;
  return (max) => {
    // Math.imul keeps the product to 32 bits, and ">>> 0" makes the sum an unsigned 32-bit number,
    // so the remainder below is never negative. The result runs from 0 to max - 1: a state of 125
    // with max 60 gives 5.
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s % max;
  };
}

/**
 * Builds the sample data relative to `now` (seconds since the epoch).
 * Picture fields hold paths ("/pictures/..."): the server prefixes its origin.
 */
export function createSeed(now = Math.floor(Date.now() / 1000)) {
  // One stream serves the whole seed, so the order of the random() calls matters: adding, removing
  // or moving one, or adding a post, changes the figures drawn after it. Times still move with
  // `now`; only their offsets repeat.
  const random = numbers(20240901);
  const pictures = new Map();
  // Notes the size and colour under the name and returns the path to store in the data. Nothing is
  // drawn here, and a name must be used once only, as a second use would replace the first entry.
  const picture = (name, width, height, rgb) => {
    pictures.set(name, { width, height, rgb });
    return `/pictures/${name}`;
  };

  const users = USERS.map(([id, username, nickname, fullname, sex, rgb, description], i) => ({
    birthday: 486000000 + i * 31536000,
    id,
    sex,
    avatar_url: picture(`avatar-${id}.png`, 96, 96, rgb),
    description,
    fullname,
    nickname,
    phone_number: `1380000${String(id).padStart(4, '0')}`,
    qq: String(10000000 + id),
    remark: '',
    username,
  }));
  // Keyed by the numeric id that USERS and POSTS both use. A Map does not convert keys, so looking
  // up the text "1001" would find nothing.
  const userById = new Map(users.map((u) => [u.id, u]));

  // n_posts starts at 0 and is counted up while the posts are built, so the boards have to exist
  // first. Their ids are texts, unlike those of the users.
  const boards = BOARDS.map(([id, name, description, rgb]) => ({
    n_posts: 0,
    n_unread_posts: 0,
    description,
    icon_url: picture(`board-${id}.png`, 120, 120, rgb),
    id,
    name,
  }));
  // Holds the same objects as `boards`, so counting a post through this map also changes the list
  // that is returned.
  const boardById = new Map(boards.map((b) => [b.id, b]));

  const posts = POSTS.map(([boardId, userId, title, content, count, flags], i) => {
    // Ids follow the position in POSTS, from "1" on, so putting an entry in the middle renumbers
    // the later posts and their picture names.
    const id = String(i + 1);
    const board = boardById.get(boardId);
    const user = userById.get(userId);
    board.n_posts += 1;
    // Posts lie 0.7 day (16.8 hours) apart, and the random part is under an hour, so it cannot
    // change their order: later entries in POSTS are newer. With 36 posts the first is about 25
    // days old and the last at least 16.8 hours.
    const created = now - (POSTS.length - i) * 0.7 * DAY - random(3600);
    // The colour is looked up in the raw BOARDS row because the board objects built above do not
    // carry it.
    const base = BOARDS.find((b) => b[0] === boardId)[3];
    // Each further picture shifts the board's colour, and the mask drops whatever passes 24 bits:
    // for board 2, 0xf7a12b + 0x203040 = 0x117d16b, which becomes 0x17d16b. A count of 0 gives an
    // empty list.
    const thumbnail = Array.from({ length: count }, (_, k) =>
      picture(`post-${id}-${k + 1}.png`, 600, 400, (base + k * 0x203040) & 0xffffff),
    );
    // updated_at adds up to a day to the creation time, so it is never the earlier of the two.
    // Flags are tested letter by letter: "fp" means featured and pinned, "" none. The brief adds
    // "…" only to a text longer than 60 characters. The author's id becomes a text here though
    // `users` keeps it as a number, so compare the two through String().
    return {
      created_at: Math.round(created),
      n_replies: random(60),
      n_views: 80 + random(3000),
      updated_at: Math.round(created + random(DAY)),
      is_authorized: flags.includes('a'),
      is_featured: flags.includes('f'),
      is_hotted: flags.includes('h'),
      is_pinned: flags.includes('p'),
      brief: content.length > 60 ? content.slice(0, 60) + '…' : content,
      thumbnail,
      content,
      id,
      title,
      simpleBoard: { id: board.id, name: board.name },
      user: { avatarURL: user.avatar_url, id: String(user.id), nickname: user.nickname },
    };
  });
  // Runs after the posts, when n_posts is final. The draw gives 0 to 3, and Math.min keeps a board
  // from having more unread posts than posts.
  boards.forEach((b) => {
    b.n_unread_posts = Math.min(b.n_posts, random(4));
  });

  // Every banner is within its display period at `now`: it began 10 days earlier and ends 30 days
  // later. The post index counts from 0 and ids from 1, so index 19 links to post "20"; the
  // indexes in BANNERS must follow any reordering of POSTS.
  const banners = BANNERS.map(([title, postIndex, rgb], i) => ({
    content_type: 1,
    id: i + 1,
    offline_at: now + 30 * DAY,
    online_at: now - 10 * DAY,
    content_url: picture(`banner-${i + 1}.png`, 750, 320, rgb),
    link_url: `/h5/appDetail?id=${posts[postIndex].id}`,
    title,
  }));

  // `now` goes back with the data so that a caller can use the moment the times were reckoned
  // from. `pictures` is complete only at this point, since users, boards, posts and banners all
  // add to it.
  return { now, users, boards, posts, banners, pictures };
}

/** The score the hottest feed sorts by. */
export function totalScore(post) {
  // A reply weighs as much as 20 views and the hot flag as much as 1000: 500 views, 10 replies and
  // the flag give 500 + 200 + 1000 = 1700. The flag lifts a post without ensuring the top place,
  // as 2000 views alone score higher.
  return post.n_views + 20 * post.n_replies + (post.is_hotted ? 1000 : 0);
}
