// To-do handling: the home's combined list over every project and side, and the acknowledgements of the
// kinds that only inform (a result to read, a granted request, an award). An acknowledgement takes the
// caller's item off every list; an item that is not the caller's, or was handled already, is refused.
// The items themselves are the project module's (`addTodo`, `readTodos`).
import { type ServerModule, mustUser, ok, pagingOf, refuse, type SharedDef } from '../../core/service';
import { formatTime, wallTime, zonedTime } from '../../core/time';
import { addTodo, listTodosJson, readTodos, wtIdOf } from '../shared/todos';

export const AGENDA_MSG = {
  handled: '待办事项不存在或已处理',
} as const;

/** An acknowledgement of the caller's open items of these kinds for the record `wtId`. */
function acknowledge(kinds: readonly string[]): SharedDef<'SCAZ4030/showAccidentResult' | 'SCAZ4030/showReportResult' | 'SCAZ4030/projCodePass' | 'SCAZ4030/readAward'> {
  return {
    handler(c) {
      const user = mustUser(c);
      const marked = readTodos(c.db, user.id, wtIdOf(c), kinds);
      return marked.length ? ok({}) : refuse(AGENDA_MSG.handled);
    },
  };
}

export const agendaModule = {
  name: 'agenda',
  services: {
    'SCAZ4040/wtDLst': {
      handler(c) {
        const user = mustUser(c);
        const { offset, limit } = pagingOf(c);
        return ok(listTodosJson(c.db, user.id, null, null, offset, limit));
      },
    },
    'SCAZ4030/showAccidentResult': acknowledge(['AC40']),
    'SCAZ4030/showReportResult': acknowledge(['RP40']),
    'SCAZ4030/projCodePass': acknowledge(['PS40']),
    'SCAZ4030/readAward': acknowledge(['AW10']),
  },
  seeds: [
    {
      // An approved request to join that can be acknowledged at once; it also leaves its message in the
      // member's message list. Approved two weeks ago: his awards and fines, seeded later, stand above it.
      id: 1,
      run(db, h) {
        const today = wallTime(new Date());
        addTodo(db, {
          userId: h.userId('13800000003'),
          projId: 'XM0002',
          side: 'xmcy',
          wtType: 'EP40',
          wtId: 'EP-DEMO-1',
          type: '项目申请',
          wtWord01: '您加入示范工程二期的申请已通过',
          wtWord02: formatTime(zonedTime(today.year, today.month, today.day - 14, 17, 0)),
          companyName: '建信安装',
        });
      },
    },
  ],
} satisfies ServerModule;
