// Every module of the stand-in server, in seed order. Add one line per module. Each domain has its folder;
// `shared/` holds the rules several domains use (users, projects and roles, to-do items, messages, SMS),
// and no domain imports another.
import type { ServicePath } from '../../src/config/services';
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

const listed = [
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
] as const;

export const modules: ServerModule[] = [...listed];

// Every declared service is served: a path of the service table that no module serves fails to type-check
// here, naming the path (a module serving an undeclared path fails at its own table).
type ServedPath = (typeof listed)[number] extends infer M ? (M extends { services: infer S } ? keyof S : never) : never;
type Unserved = Exclude<ServicePath, ServedPath>;
const everyPathServed: [Unserved] extends [never] ? true : Unserved = true;
void everyPathServed;
