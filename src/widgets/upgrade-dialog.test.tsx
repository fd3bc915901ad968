/*
 * Renders the upgrade card under a modal route that merely records what it is closed with, then
 * presses buttons and pushes values through the two subjects a caller would own. The subjects and
 * the list of recorded closes are rebuilt before each test, and the default props describe a
 * manual check in a browser. Because the recording route does not unmount the card, a test can go
 * on pressing buttons after a close.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { PublishSubject } from '@/common/utils/subject';
import { ModalRouteContext } from '@/common/widgets/modal-route';
import { type UpgradeDialogProps, UpgradeViewV2 } from './upgrade-dialog';

let pops: unknown[];
let progress: PublishSubject<number>;
let attemptEnded: PublishSubject<boolean>;

/**
 * Reads the subjects at call time, so it has to run inside a test, after beforeEach. Overrides are
 * spread last and win over the defaults.
 */
function props(overrides: Partial<UpgradeDialogProps> = {}): UpgradeDialogProps {
  return {
    upgradeInfo: new UpgradeInfoV2({
      buildVersion: '0.2.0',
      buildVersionNo: '2',
      buildUpdateDescription: 'Faster',
    }),
    packageInfo: { version: '0.1.0', buildNumber: '1' },
    progress,
    attemptEnded,
    isDownloading: () => false,
    startedAlready: false,
    installsInPlace: false,
    onLater: undefined,
    onIgnore: undefined,
    onNow: async () => true,
    onSaveAgain: async () => true,
    ...overrides,
  };
}

function show(p: UpgradeDialogProps) {
  return render(
    <ModalRouteContext.Provider value={{ pop: (result) => void pops.push(result) }}>
      <UpgradeViewV2 {...p} />
    </ModalRouteContext.Provider>,
  );
}

beforeEach(() => {
  pops = [];
  // Synchronous subjects deliver inside add(), so wrapping add() in act() is enough to have the
  // card rendered again before the next expectation.
  progress = new PublishSubject({ sync: true });
  attemptEnded = new PublishSubject({ sync: true });
});

describe('UpgradeViewV2', () => {
  it('shows the new and the installed build, and only closes on the manual check choices', async () => {
    show(props());
    expect(screen.getByText(textWithArgs('upgradeVersion', ['0.2.0 + 2', '0.1.0 + 1']))).toBeInTheDocument();
    expect(screen.getByText('Faster')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeIgnore }));
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeLater }));
    expect(pops).toEqual(['closed', 'closed']);
  });

  it('leaves a choice that refuses to close open', async () => {
    // A false answer makes the card skip the pop, while a true one lets it through.
    show(props({ onLater: () => false, onIgnore: () => true }));
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeLater }));
    expect(pops).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeIgnore }));
    expect(pops).toEqual(['closed']);
  });

  it('offers only the upgrade for a forced update', () => {
    show(
      props({
        upgradeInfo: new UpgradeInfoV2({ buildVersion: '1', buildVersionNo: '3', needForceUpdate: true }),
      }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([StrRes.upgradeNow]);
  });

  it('shows the progress, then the choices again when the attempt fails', async () => {
    // This promise never settles, which shows that the card takes its state from the subjects and
    // not from what onNow returns.
    show(props({ onNow: () => new Promise(() => undefined) }));
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeNow }));
    act(() => progress.add(0.426));
    // 0.426 * 100 is 42.6, and the card cuts the fraction instead of rounding to 43.
    expect(screen.getByRole('progressbar')).toHaveTextContent('42%');
    act(() => attemptEnded.add(false));
    expect(screen.getByRole('button', { name: StrRes.upgradeNow })).toBeInTheDocument();
  });

  it('says the browser cannot install, and offers the file again once it was handed over', async () => {
    const saves: string[] = [];
    const onSaveAgain = async () => {
      saves.push('again');
      return true;
    };
    show(props({ onSaveAgain }));
    await userEvent.click(screen.getByRole('button', { name: StrRes.upgradeNow }));
    act(() => progress.add(1));
    // The default onNow has already resolved to true by now, yet the note and the two buttons wait
    // for this event.
    act(() => attemptEnded.add(true));
    expect(screen.getByRole('progressbar')).toHaveTextContent('100%');
    expect(screen.getByText(StrRes.fileNoSupportedApp)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: StrRes.download }));
    expect(saves).toEqual(['again']);
    await userEvent.click(screen.getByRole('button', { name: StrRes.done }));
    expect(pops).toEqual(['closed']);
  });

  it('ignores progress after it is gone', () => {
    // Opens straight on the progress bar with live subscriptions, so the unmount has something to
    // release.
    const view = show(props({ startedAlready: true, isDownloading: () => true }));
    view.unmount();
    expect(() => progress.add(0.5)).not.toThrow();
  });
});
