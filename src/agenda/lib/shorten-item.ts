// The management and contractor to-do rows shortened, on their lists and on the per-side homes alike.
import { shorten } from '../../shell/lib/texts';
import type { TodoItem } from '../../shell/lib/todo';

/** Longest texts of the management and contractor rows, in characters; longer ones are cut and get "...". */
const SHORT_LENGTHS = { wtWord01: 22, type: 5, wtWord02: 12 } as const;

/** The item with its title, label and second line shortened. */
export function shortenItem(t: TodoItem): TodoItem {
  return {
    ...t,
    wtWord01: shorten(t.wtWord01, SHORT_LENGTHS.wtWord01),
    type: shorten(t.type, SHORT_LENGTHS.type),
    wtWord02: shorten(t.wtWord02, SHORT_LENGTHS.wtWord02),
  };
}
