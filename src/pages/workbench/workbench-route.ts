import { lazyView } from '@/routes/lazy-page';
import { pushUnnamedPage } from '@/widgets/unnamed-page';

// Pushed without a route of its own; its code loads as it opens, not with the page that opens it.
const WorkbenchStandalonePage = lazyView(
  async () => (await import('./workbench-page')).WorkbenchStandalonePage,
);

/** Opens the customer-service workbench above the current page. */
export function openWorkbench(): Promise<unknown> {
  return pushUnnamedPage(WorkbenchStandalonePage);
}

/** The workbench as the home's third tab for staff, loaded when first shown. */
export const WorkbenchTabPage = lazyView(async () => (await import('./workbench-page')).WorkbenchPage);
