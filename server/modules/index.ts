// Every module of the stand-in server, in seed order. Add one line per module. Each domain has its folder;
// `shared/` holds the rules several domains use (users, projects and roles, to-do items, messages, SMS),
// and no domain imports another.
import type { ServerModule } from '../core/service';
import { usersModule } from './shared/users';
import { smsModule } from './shared/sms';
import { messagesModule } from './shared/messages';
import { shellModule } from './shell';
import { projectModule } from './project';
import { safetyModule } from './safety';
import { applicationsModule } from './applications';
import { worktimeModule } from './worktime';
import { agendaModule } from './agenda';
import { actionsModule } from './actions';
import { accountsModule } from './accounts';
import { centreModule, profileExtrasModule } from './centre';
import { trainingModule } from './training';
import { examsModule } from './exams';
import { rewardsModule } from './rewards';

export {
  usersModule,
  smsModule,
  messagesModule,
  shellModule,
  projectModule,
  safetyModule,
  applicationsModule,
  worktimeModule,
  agendaModule,
  actionsModule,
  accountsModule,
  centreModule,
  profileExtrasModule,
  trainingModule,
  examsModule,
  rewardsModule,
};

export const modules: ServerModule[] = [
  usersModule,
  shellModule,
  projectModule,
  smsModule,
  safetyModule,
  applicationsModule,
  worktimeModule,
  messagesModule,
  agendaModule,
  actionsModule,
  accountsModule,
  centreModule,
  trainingModule,
  examsModule,
  rewardsModule,
  profileExtrasModule,
];
