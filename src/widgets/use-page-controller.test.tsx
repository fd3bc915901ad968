/*
 * Renders a page under strict mode with a controller that logs its hooks, then unmounts it and
 * checks the controller's state after each step.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { Controller } from '@/framework/controller';
import { usePageController } from '@/widgets/use-page-controller';

class Probe extends Controller {
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

describe('usePageController', () => {
  it('keeps one open controller through the second mount of strict mode, and closes it after unmount', async () => {
    // Strict mode calls the state initialiser twice, so this can hold a second probe that is never
    // started; the filter below drops it.
    const made: Probe[] = [];
    function Page() {
      usePageController(() => {
        const probe = new Probe();
        made.push(probe);
        return probe;
      });
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // Queued after any pending close, so a close the remount failed to cancel would have run by
    // now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const open = made.filter((probe) => probe.isInitialised && !probe.isClosed);
    expect(open).toHaveLength(1);
    expect(open[0]!.events).toEqual(['init']);
    unmount();
    // Unmounting only schedules the close, so its timer must fire first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(open[0]!.isClosed).toBe(true);
  });
});
