import type { ImSession } from '../session';

/** How a manager reaches the signed-in session; `session()` fails while nobody is logged in. */
export interface SessionRef {
  session(): ImSession;
  platformID(): number;
}
