// Demo data of the training module: the picture course of every demo project.

export interface DemoPicture {
  caption: string;
  /** The drawn picture among the server's demo assets. */
  asset: string;
}

export const demoPictureCourse: DemoPicture[] = [
  { caption: '进入现场前检查安全帽并系好下颏带', asset: 'course-pic-helmet.png' },
  { caption: '高处作业系好安全带，高挂低用', asset: 'course-pic-harness.png' },
  { caption: '临边洞口设置防护栏杆和挡脚板', asset: 'course-pic-guardrail.png' },
  { caption: '脚手架搭设牢固，验收合格后方可使用', asset: 'course-pic-scaffold.png' },
];
