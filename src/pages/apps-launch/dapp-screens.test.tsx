/*
 * Checks the sheet's height and mode switching, and the answers of the consent dialog, by
 * rendering both components directly. The sheet gets a real running app with stubbed dependencies.
 * The dialog gets a modal route whose pop is a spy, so its answer can be read without opening a
 * modal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { ModalRouteContext } from '@/common/widgets/modal-route';
import type { AppLaunchDeps } from './app-launch-deps';
import { DappConsent } from './dapp-consent';
import { DappSheet, dappSheetHeight } from './dapp-sheet';

const app = new DappApplication({ id: 'tools', name: 'Tools', catalogMode: 'external' });

/**
 * Builds a fresh object per call because the sheet writes its mode back to the app.
 */
function runningApp(mode: 'full' | 'half'): DappRunningApp {
  const session = new DappSession('s', 'tools', 'https://chirp-hub.dapps.test', [], '');
  const running = new DappRunningApp(app, 'https://chirp-hub.dapps.test/', 't', session);
  running.mode = mode;
  return running;
}

/**
 * The double cast lets a partial object pass as the full dependencies, so the compiler will not
 * report a member that the page needs and this stub lacks.
 */
const deps = {
  api: { sessionStatus: async () => ({ active: true, expiresAt: '' }) },
  closer: () => undefined,
  install: async () => false,
  showToast: () => undefined,
  now: () => 0,
} as unknown as AppLaunchDeps;

describe('DappSheet', () => {
  it('opens a half app at 0.55 of the window, switches to full below the status bar and back', async () => {
    const running = runningApp('half');
    render(<DappSheet app={running} deps={deps} />);
    const sheet = screen.getByTestId('dapp-sheet');
    expect(sheet.style.height).toBe(`${0.55 * window.innerHeight}px`);
    // findByRole retries until the button appears, and act flushes the click's updates before the
    // next checks.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Full screen' })));
    expect(sheet.dataset['mode']).toBe('full');
    expect(running.mode).toBe('full');
    // The inset measures 0 here, so full means the whole window; the table below covers a real
    // inset.
    expect(sheet.style.height).toBe(`${window.innerHeight}px`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Half screen' })));
    expect(running.mode).toBe('half');
    expect(sheet.style.height).toBe(`${0.55 * window.innerHeight}px`);
  });

  // Full subtracts the inset, 812 - 44 = 768; half ignores it, 0.55 * 812 = 446.6, compared
  // loosely because of floating point.
  it.each([
    [true, 812, 44, 768],
    [false, 812, 44, 446.6],
  ])('full %s in a window of %i with inset %i is %f high', (full, height, inset, expected) => {
    expect(dappSheetHeight(full, height, inset)).toBeCloseTo(expected, 5);
  });
});

describe('DappConsent', () => {
  const renderConsent = (pop: (result?: unknown) => void) =>
    render(
      <ModalRouteContext.Provider value={{ pop }}>
        <DappConsent app={app} permissions={['identity.read', 'ui']} />
      </ModalRouteContext.Provider>,
    );

  it('preselects every permission and answers the chosen ones, an empty choice included', () => {
    const pop = vi.fn();
    renderConsent(pop);
    const boxes = screen.getAllByRole('checkbox');
    for (const box of boxes) expect(box).toBeChecked();
    // Every box starts ticked, so one click on each empties the choice.
    for (const box of boxes) fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Connect this app' }));
    expect(pop).toHaveBeenCalledWith([]);
  });

  it('answers nothing when cancelled', () => {
    const pop = vi.fn();
    renderConsent(pop);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(pop).toHaveBeenCalledWith(null);
  });
});
