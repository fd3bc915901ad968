import { errorLine } from '@/core/guarded-zone';
import { Logger } from '@/common/utils/logger';

/** Takes the input focus away, so the soft keyboard closes. */
export function dismissKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Where a failure nobody awaits ends: one console line, as for any uncaught failure of the page. */
export function reportUncaught(error: unknown): void {
  Logger.print(errorLine('[Uncaught]', error), { onlyConsole: true });
}
