// The demo question bank and exam settings of every demo project.

export interface BankQuestion {
  /** "1" single choice, "2" multiple choice, "3" true or false, "4" gap fill. */
  type: '1' | '2' | '3' | '4';
  content: string;
  /** Choices: each option's text, and whether it is correct. */
  options?: { text: string; correct: boolean }[];
  /** True or false: the correct one ("1" the first choice, "0" the second). */
  judge?: '1' | '0';
  /** Gap fill: the correct text. */
  gap?: string;
}

const single = (content: string, options: string[], correct: number): BankQuestion => ({
  type: '1',
  content,
  options: options.map((text, i) => ({ text, correct: i === correct })),
});

const multi = (content: string, options: string[], correct: number[]): BankQuestion => ({
  type: '2',
  content,
  options: options.map((text, i) => ({ text, correct: correct.includes(i) })),
});

const judge = (content: string, answer: boolean): BankQuestion => ({ type: '3', content, judge: answer ? '1' : '0' });

const gap = (content: string, answer: string): BankQuestion => ({ type: '4', content, gap: answer });

export const demoBank: BankQuestion[] = [
  single('进入施工现场必须正确佩戴的是？', ['安全帽', '太阳镜', '耳机', '手套'], 0),
  single('高处作业是指在坠落高度基准面多少米以上有可能坠落的高处进行的作业？', ['1米', '2米', '3米', '5米'], 1),
  single('施工现场临时用电应采用的接零保护系统是？', ['TN-C系统', 'TT系统', 'TN-S系统', 'IT系统'], 2),
  single('发现有人触电，首先应当？', ['立即用手拉开', '切断电源', '大声呼救后离开', '泼水降温'], 1),
  single('灭火器压力表指针在哪个区域表示压力正常？', ['红色区域', '黄色区域', '绿色区域', '任意区域'], 2),
  single('安全带的正确使用方法是？', ['低挂高用', '高挂低用', '平挂平用', '不挂也可'], 1),
  single('生产安全事故发生后，事故现场有关人员应当立即向谁报告？', ['本单位负责人', '亲属', '新闻媒体', '不必报告'], 0),
  multi('下列属于“三宝”的有？', ['安全帽', '安全带', '安全网', '安全鞋'], [0, 1, 2]),
  multi('下列哪些情况应停止露天高处作业？', ['六级以上大风', '大雨', '大雾', '晴天'], [0, 1, 2]),
  multi('动火作业前应做到？', ['办理动火审批', '清除周围易燃物', '配备灭火器材', '无需看护'], [0, 1, 2]),
  multi('特种作业人员包括？', ['电工', '焊工', '架子工', '普通杂工'], [0, 1, 2]),
  multi('施工现场“四口”防护指的是？', ['楼梯口', '电梯井口', '预留洞口', '窗口'], [0, 1, 2]),
  judge('特种作业人员必须持证上岗。', true),
  judge('酒后可以进入施工现场作业。', false),
  judge('脚手架可以随意拆除连墙件。', false),
  judge('发现安全隐患应及时报告。', true),
  judge('施工现场可以使用明火取暖。', false),
  judge('安全技术交底应在施工前进行。', true),
  gap('我国安全生产方针是：安全第一、____为主、综合治理。', '预防'),
  gap('施工现场临时用电实行“一机、一闸、一漏、一____”。', '箱'),
  gap('发生火灾时应拨打的报警电话是____。', '119'),
  gap('“三违”是指违章指挥、违章作业和违反____。', '劳动纪律'),
];

/** Exam settings of the demo projects: ten questions, 100 points, 60 to pass, three attempts. */
export const demoExamSettings = {
  choiceN: 4,
  moreN: 2,
  judgeN: 3,
  gapN: 1,
  choiceScore: 10,
  moreScore: 15,
  judgeScore: 5,
  gapScore: 15,
  examTime: 30,
  attempts: 3,
  passMark: 60,
};
