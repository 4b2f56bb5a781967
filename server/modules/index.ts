// Every module of the stand-in server, in seed order. Add one line per module.
import type { ServerModule } from '../core/service';
import { usersModule } from './users';
import { shellModule } from './shell';
import { projectModule } from './project';
import { smsModule } from './sms';
import { safetyModule } from './safety';
import { applicationsModule } from './applications';
import { worktimeModule } from './worktime';
import { messagesModule } from './messages';
import { agendaModule } from './agenda';
import { actionsModule } from './actions';
import { accountsModule } from './accounts';
import { trainingModule } from './training';
import { profileExtrasModule } from './profile-extras';
import { rewardsModule } from './rewards';

/**
 * Order matters here, not in the imports: the demo seed of applicationsModule looks up users by
 * phone number and grants an application through addTodo from ./project, so usersModule and
 * projectModule stand before it. A new module likewise goes after those whose rows its seed needs.
 */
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
  trainingModule,
  rewardsModule,
  profileExtrasModule,
];
