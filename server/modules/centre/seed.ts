// The catalogues of the personal information and the demo profile of 王工人.
import type { SeedStep } from '../../core/service';
import { formatTime, now, wallTime, zonedTime } from '../../core/time';
import { craftList, setUserCrafts } from '../shared/registration';
import { addTrade } from '../shared/site';
import { addWechatIdentity } from '../shared/wechat';
import { demoAsset } from '../../core/assets';
import { prepare } from '../../core/statements';
import { keepOutOfCaches } from '../../core/files';

/** The crafts the personal information offers beyond the work hours' trades (more than one page of the picker). */
export const MORE_CRAFTS = ['瓦工', '油漆工', '水暖工', '防水工', '起重工', '测量工', '机械操作工'];

export const DEMO_JOBS: { code: string; name: string; positions: [string, string][] }[] = [
  { code: '01', name: '管理人员', positions: [['0101', '项目经理'], ['0102', '安全员'], ['0103', '施工员']] },
  { code: '02', name: '技术人员', positions: [['0201', '技术员'], ['0202', '质检员']] },
  { code: '03', name: '作业人员', positions: [['0301', '班组长'], ['0302', '作业工人']] },
  { code: '04', name: '后勤人员', positions: [] },
];

export const CERTIFICATE_TYPES: [string, string][] = [
  ['1', '特种作业操作证'],
  ['2', '安全生产考核合格证'],
  ['3', '建造师证书'],
  ['4', '职业技能等级证书'],
  ['5', '安全员证'],
  ['6', '电工证'],
  ['7', '其他'],
];

export const centreSeeds: SeedStep[] = [
  {
    id: 1,
    run(db, h) {
      const known = new Set(craftList(db).map((c) => c.name));
      for (const name of MORE_CRAFTS) if (!known.has(name)) addTrade(db, { name });
      const cat = prepare(db, 'INSERT OR IGNORE INTO job_categories (code, name, sort) VALUES (?, ?, ?)');
      const pos = prepare(db, 'INSERT OR IGNORE INTO positions (code, name, ctgry_code, sort) VALUES (?, ?, ?, ?)');
      DEMO_JOBS.forEach((j, i) => {
        cat.run(j.code, j.name, i);
        j.positions.forEach(([code, name], k) => pos.run(code, name, j.code, k));
      });
      const type = prepare(db, 'INSERT OR IGNORE INTO certificate_types (code, name, sort) VALUES (?, ?, ?)');
      CERTIFICATE_TYPES.forEach(([code, name], i) => type.run(code, name, i));
      // A third WeChat identity, bound to nobody, for binding from the settings ("微信新用户" stays for the login).
      addWechatIdentity(db, 'oTvr5SettingsBind0003', '设置绑定用微信');

      // 王工人: a full profile, two crafts, a position, two certificates (one without picture), two feedbacks.
      const worker = h.userId('13800000003');
      prepare(db,
        "INSERT OR IGNORE INTO user_profiles (user_id, urgency_link_man, urgency_link_tel, email, job_ctgry_code, position_code) VALUES (?, '王大嫂', '13600000003', 'wanggongren@example.com', '03', '0302')",
      ).run(worker);
      const codes = craftList(db).filter((c) => c.name === '木工' || c.name === '钢筋工').map((c) => c.code);
      setUserCrafts(db, worker, codes);
      const cert = prepare(db, 'INSERT INTO certificates (user_id, type_code, item, file_code, file_id, created) VALUES (?, ?, ?, ?, ?, ?)');
      const certPicture = h.saveFile(demoAsset('certificate.png'), 'image/png', 'certificate.png');
      keepOutOfCaches(db, certPicture);
      cert.run(worker, '1', '', 'T110101199007210356', certPicture, now());
      cert.run(worker, '4', '', 'ZJ2024-0815', null, now());
      const fb = prepare(db, 'INSERT INTO feedback (user_id, content, contact, up_date, re_date, re_content) VALUES (?, ?, ?, ?, ?, ?)');
      // Dated from the seeding day, as the rest of the demo is: a folder made later shows them as recent.
      const today = wallTime(new Date());
      const daysAgo = (n: number, hour: number, minute: number) => formatTime(zonedTime(today.year, today.month, today.day - n, hour, minute));
      fb.run(worker, '希望培训视频能支持倍速播放。', '13800000003', daysAgo(63, 9, 12), daysAgo(62, 14, 30), '感谢建议，倍速播放将在下个版本提供。');
      fb.run(worker, '工地现场扫码有时识别较慢。', 'wanggongren@example.com', daysAgo(34, 17, 45), null, null);
    },
  },
];
