import { homeRouteFor } from '../core/navigation';
import { askCounterAhead } from './notifications';
import { askScheduleHomeAhead } from './schedule';

/**
 * The first requests of the child's home, asked as soon as the session says which home opens: they
 * travel while the home's screens load and draw, and the home takes their answers.
 */
export function askHomeAhead(child: { preschool?: unknown } | null): void {
  askCounterAhead();
  if (homeRouteFor(child) === 'HomeWindow') askScheduleHomeAhead();
}
