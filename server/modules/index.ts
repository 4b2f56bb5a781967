// Every module of the stand-in server, in seed order. Add one line per module.
import type { ServerModule } from '../core/service';
import { usersModule } from './users';
import { shellModule } from './shell';
import { projectModule } from './project';
import { smsModule } from './sms';
import { accountsModule } from './accounts';
import { safetyModule } from './safety';
import { applicationsModule } from './applications';
import { worktimeModule } from './worktime';
import { profileExtrasModule } from './profile-extras';
import { messagesModule } from './messages';
import { agendaModule } from './agenda';

export const modules: ServerModule[] = [
  usersModule,
  shellModule,
  projectModule,
  smsModule,
  accountsModule,
  safetyModule,
  applicationsModule,
  worktimeModule,
  messagesModule,
  agendaModule,
  profileExtrasModule,
];
