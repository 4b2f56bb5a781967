// The second report wizard, step one: no free text for "其他"; step two gets the report and the project.
import { openScreen, paramsOf } from '../../shell/lib/screens';
import { pick } from '../../project/lib/context';
import { problemsPage } from '../lib/problems';
import { screens } from '../screens';

export default problemsPage({
  screen: screens.altSnake.frame!,
  otherRule: false,
  next: (ctx, projPrblmId) => openScreen(ctx, screens.altSnakeArea, { projPrblmId, ...pick(paramsOf(ctx, screens.altSnake), ['projId']) }),
});
