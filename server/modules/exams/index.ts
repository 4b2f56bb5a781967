// Practice and exams: the question bank of a project, papers drawn from it, answers taken one question at a
// time, scoring at hand-in, exam records with their attempts, the request to join a project and its
// approval, and the read-only review of handed-in exam papers. Correct answers never leave the server
// while they could still help an attempt.
import type { ServerModule } from '../../core/service';
import { demoBank, demoExamSettings } from './data';
import { seedBank, setExamSettings } from './papers';
import { examMigrations } from './schema';
import { seedExamHistory } from './seed';
import { examServices } from './services';

export const examsModule = {
  name: 'exams',
  // The exam tables and the demo bank and history came with the training module's first steps before.
  formerly: [
    { kind: 'migration', id: 1, module: 'training', step: 1 },
    { kind: 'seed', id: 1, module: 'training', step: 1 },
  ],
  migrations: examMigrations,
  seeds: [
    {
      id: 1,
      run(db, h) {
        for (const projId of ['XM0001', 'XM0002', 'XM0004']) {
          setExamSettings(db, projId, demoExamSettings);
          seedBank(db, projId, demoBank);
        }
        seedExamHistory(db, h.userId('13800000003'));
      },
    },
  ],
  services: examServices,
} satisfies ServerModule;
