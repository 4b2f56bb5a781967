// Safety reports and accidents: the problem catalogue, event grades and accident types; report and accident
// records with their rounds of rectification; the SMS notice about an accident. A report comes into being
// as a draft with its problems and becomes a real report when it is submitted; an accident comes into being
// as a draft with its site photo and becomes real when it is saved. Drafts stay out of every list and to-do.
// Who may see what is decided here from the caller's roles in the record's own project.
import { type ServerModule, mustUser, ok, pagingOf, refuse } from '../../core/service';
import { projectsOfSide, projIdOf, requireProjectRole } from '../shared/projects';
import { mustReport, responsiblesOf } from '../shared/safety-records';
import { queueSms, smsSentSince } from '../shared/sms';
import { accidentServices } from './accident-services';
import { reportServices } from './report-services';
import { safetyMigrations } from './schema';
import { seedDemo } from './seed';
import { ACCIDENT_TYPES, EVENT_GRADES, SMS_LIMIT, ensureCatalogue, handlingListService, minutesAgo, peopleOf, projectsOf } from './services';
import { prepare } from '../../core/statements';
import { rowsOf, text } from '../../core/rows';

export const safetyModule = {
  name: 'safety',
  migrations: safetyMigrations,
  seeds: [
    {
      id: 1,
      run(db, h) {
        const g = prepare(db, 'INSERT OR IGNORE INTO event_grades (code, name, sort) VALUES (?, ?, ?)');
        EVENT_GRADES.forEach(([code, name], i) => g.run(code, name, i));
        const t = prepare(db, 'INSERT OR IGNORE INTO accident_types (code, name, sort) VALUES (?, ?, ?)');
        ACCIDENT_TYPES.forEach(([code, name], i) => t.run(code, name, i));
        for (const { id } of rowsOf(prepare(db, 'SELECT id FROM projects ORDER BY id'), { id: text })) ensureCatalogue(db, id);
        if (!prepare(db, "SELECT 1 FROM projects WHERE id = 'XM0001'").get()) return;
        seedDemo(db, h);
      },
    },
  ],
  services: {
    ...reportServices,
    ...accidentServices,
    // ----- the screens that name no project -----
    'SCAI4000/getProjLst': {
      handler(c) {
        const user = mustUser(c);
        return ok({ projList: projectsOf(c.db, user.id).map(({ projId, projName }) => ({ projId, projName })) });
      },
    },
    'SCAF4000/getProjList': {
      handler(c) {
        const user = mustUser(c);
        const { offset, limit } = pagingOf(c);
        return ok({ projList: projectsOf(c.db, user.id).slice(offset, offset + limit) });
      },
    },
    'SCAF4001/getProjEvtLst': handlingListService('glf'),
    'SCAF4002/getProjEvtLst': handlingListService('cbf'),
    'SCAF4001/getProjAB03Lst': {
      handler(c) {
        const r = mustReport(c, 'projPrblmId');
        requireProjectRole(c, r.projId, 'glf');
        return ok({ projAB03Lst: responsiblesOf(c.db, r.projId) });
      },
    },
    // ----- SMS notice -----
    'SCAI4000/sendPplLst': {
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const { offset, limit } = pagingOf(c);
        return ok({ sendPplLst: peopleOf(c.db, [projId]).slice(offset, offset + limit) });
      },
    },
    'SCAI4000/sendSMS': {
      handler(c) {
        const user = mustUser(c);
        const content = c.data.content;
        if (content === '') return refuse('请输入事故内容');
        const tels = [...new Set(c.data.userTel.map((t) => t.tel))];
        if (tels.length === 0) return refuse('请选择发送对象');
        // Only people on the list of a project the sender is in: the notice is no open SMS gateway.
        const reachable = new Set(peopleOf(c.db, projectsOfSide(c.db, user.id)).map((p) => p.userTel));
        const stranger = tels.find((t) => !reachable.has(t));
        if (stranger !== undefined) return refuse('发送对象不在项目人员名单中');
        // The sender is named by the server, so a notice cannot pass for someone else's.
        const space = c.data.space ?? '';
        const body = `【Tavrin】${user.name}(${user.tel}):${space === '' ? '' : `事故地点:${space},`}${content}`;
        // Counted in the step that queues the texts: texts queued meanwhile by another server process on this
        // database count too.
        const sent = c.db.transaction(() => {
          if (smsSentSince(c.db, user.id, minutesAgo(SMS_LIMIT.minutes), 'accident') + tels.length > SMS_LIMIT.count) return false;
          for (const tel of tels) queueSms(c.db, tel, body, { kind: 'accident', senderUserId: user.id });
          return true;
        })();
        if (!sent) return refuse('短信发送过于频繁,请稍后再试');
        return ok({ count: tels.length });
      },
    },
  },
} satisfies ServerModule;
