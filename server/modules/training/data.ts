// Demo data of the training module: the picture course of every demo project.

export interface DemoPicture {
  caption: string;
  from: [number, number, number];
  to: [number, number, number];
}

export const demoPictureCourse: DemoPicture[] = [
  { caption: '进入现场前检查安全帽并系好下颏带', from: [30, 120, 200], to: [120, 200, 240] },
  { caption: '高处作业系好安全带，高挂低用', from: [200, 110, 40], to: [245, 190, 90] },
  { caption: '临边洞口设置防护栏杆和盖板', from: [40, 150, 90], to: [150, 215, 130] },
  { caption: '动火作业配备灭火器并有专人看护', from: [170, 50, 60], to: [240, 130, 110] },
];
