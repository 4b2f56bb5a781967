// The report wizard of a project, step one; step two gets the project and the way back.
import { openScreen, paramsOf } from '../shell/lib/screens';
import { pick } from '../project/lib/context';
import { problemsPage } from './lib/problems';
import { screens } from './screens';

export default problemsPage({
  screen: screens.snake.frame!,
  otherRule: true,
  next: (ctx, projPrblmId) => openScreen(ctx, screens.snakeArea, { projPrblmId, ...pick(paramsOf(ctx, screens.snake), ['projId', 'retuenFlag']) }),
});
