/*
 * Drives the wallet's sheets the way a user would and checks what their promises give. A test that
 * opens a sheet keeps its promise aside, waits for the content to appear, taps or types, and only
 * then awaits the answer, since awaiting first would hang. The member picker is mostly rendered
 * directly with a spy for its result, which allows small maximums; its last two tests go through
 * the real modal.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, type IObservableValue } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { showModal } from '@/common/widgets/overlay-store';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { cancelWalletPromptWhen } from './cancel-wallet-prompt';
import { showWalletMemberPicker, WalletMemberPicker } from './wallet-member-picker';
import type { WalletGroupMemberRecord } from './wallet-members';
import { showWalletContactEditor, showWalletPicker } from './wallet-pickers';
import { WalletSheetBody } from './wallet-surfaces';

// Modal content is drawn by this host, so it has to be mounted before a test opens a sheet.
beforeEach(() => {
  render(<OverlayHost />);
});

/**
 * Takes the last close button in document order, in case more than one is on the page.
 */
const close = () => fireEvent.click(screen.getAllByRole('button', { name: closeButtonTooltip() }).at(-1)!);

describe('showWalletPicker', () => {
  const chains = [{ id: '1' }, { id: '56' }, { id: '137' }];

  it('marks only the selected value and gives the tapped item', async () => {
    // The selected value is a new object with the same content as the third chain, so the mark has
    // to come from comparing content, not references.
    const picked = showWalletPicker(chains, (chain) => `Chain ${chain.id}`, 'Network', {
      selectedValue: { id: '137' },
    });
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    // Taps an option other than the marked one, to tell the tapped item from the preset value in
    // the answer.
    fireEvent.click(options[1]!);
    expect(await picked).toEqual({ id: '56' });
  });

  it('gives none when dismissed, and shows only the title for no items', async () => {
    const picked = showWalletPicker<string>([], (text) => text, 'Empty');
    expect(await screen.findByText('Empty')).toBeInTheDocument();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    close();
    expect(await picked).toBeUndefined();
  });
});

describe('showWalletContactEditor', () => {
  const check = (address: string) => (address.startsWith('0x') ? null : textOf('walletInvalidAddress'));

  it('asks for a name, shows the check under the address and returns trimmed texts', async () => {
    const saved = showWalletContactEditor(check, { address: 'nope' });
    const name = await screen.findByLabelText(textOf('name'));
    expect(screen.getByText(textOf('walletAddContact'))).toBeInTheDocument();
    // Spaces alone trim to nothing, so this counts as a missing name.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: textOf('save') }));
    expect(await screen.findByText(textOf('walletNameRequired'))).toBeInTheDocument();
    // The name is now fine while the address is still 'nope', so the next save must drop the name
    // error and keep the sheet open with the address error.
    fireEvent.change(name, { target: { value: ' Bob ' } });
    fireEvent.click(screen.getByRole('button', { name: textOf('save') }));
    expect(await screen.findByText(textOf('walletInvalidAddress'))).toBeInTheDocument();
    expect(screen.queryByText(textOf('walletNameRequired'))).toBeNull();
    // The check accepts this only because it gets the trimmed text; with its leading space it
    // would not start with '0x'.
    fireEvent.change(screen.getByLabelText(textOf('walletAddress')), { target: { value: ' 0xb0b ' } });
    fireEvent.click(screen.getByRole('button', { name: textOf('save') }));
    expect(await saved).toEqual({ address: '0xb0b', name: 'Bob' });
  });

  // The starting name is what turns the title from add to edit.
  it('is titled edit for a named contact and gives none when closed', async () => {
    const saved = showWalletContactEditor(check, { name: 'Ann', address: '0xa' });
    expect(await screen.findByText(textOf('edit'))).toBeInTheDocument();
    close();
    expect(await saved).toBeUndefined();
  });
});

describe('cancelWalletPromptWhen', () => {
  // Calls the modal directly, so a prompt closed without a result gives null here, not the
  // undefined of the wallet's own openers.
  const prompt = (flag: IObservableValue<boolean> | undefined) =>
    showModal<boolean>(
      () => cancelWalletPromptWhen(flag, <WalletSheetBody title="Confirm">x</WalletSheetBody>),
      {
        placement: 'bottom',
      },
    );

  it('closes a prompt with no result when the flag turns true', async () => {
    const flag = observable.box(false);
    const answer = prompt(flag);
    expect(await screen.findByText('Confirm')).toBeInTheDocument();
    // The flag changes outside any React event, so act lets the resulting updates finish before
    // the test goes on.
    act(() => flag.set(true));
    expect(await answer).toBeNull();
    // The answer may arrive before the sheet has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByText('Confirm')).toBeNull());
  });

  // Nothing is tapped and the flag never changes: showing the prompt is enough to end it.
  it('closes a prompt whose flag is already true when it shows', async () => {
    expect(await prompt(observable.box(true))).toBeNull();
  });

  // With no flag to watch, the prompt stays until its close button is used.
  it('leaves a prompt without a flag alone', async () => {
    const answer = prompt(undefined);
    expect(await screen.findByText('Confirm')).toBeInTheDocument();
    close();
    expect(await answer).toBeNull();
  });
});

describe('WalletMemberPicker', () => {
  const names = ['Anna', 'bob', 'Diana', 'Ethan', 'Zoe'];
  // Roles run owner, admin, then plain members at 20. The last two cover the edges: 'Nobody'
  // matches 'an' through its ID alone, and 'No ID' can be listed but not chosen.
  const members: WalletGroupMemberRecord[] = [
    ...names.map((nickname, i) => ({
      userID: `u${i}`,
      nickname,
      roleLevel: i === 0 ? 100 : i === 1 ? 60 : 20,
    })),
    { userID: 'xANx', nickname: 'Nobody' },
    { nickname: 'No ID' },
  ];

  // The given props are spread last, so they override the defaults; the returned spy records what
  // the picker hands over.
  function renderPicker(props: Partial<Parameters<typeof WalletMemberPicker>[0]> = {}) {
    const picked = vi.fn();
    render(
      <WalletMemberPicker
        title="Pay"
        members={members}
        multiple
        preselected={[]}
        maximum={200}
        onPicked={picked}
        onClose={() => undefined}
        {...props}
      />,
    );
    return picked;
  }
  // Member rows are the buttons that carry aria-pressed, which leaves out the close, confirm and
  // strip buttons.
  const rowNames = () =>
    screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((b) => b.getAttribute('aria-label'));

  it('finds AN in nicknames and user IDs in any case; spaces show everyone', () => {
    renderPicker();
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: ' AN ' } });
    expect(rowNames()).toEqual(['Anna', 'Diana', 'Ethan', 'Nobody']);
    fireEvent.change(search, { target: { value: '   ' } });
    // Five named members plus the two edge cases.
    expect(rowNames()).toHaveLength(7);
    fireEvent.change(search, { target: { value: 'qqq' } });
    expect(screen.getByText(textOf('searchNotResult'))).toBeInTheDocument();
  });

  it('returns the chosen members in the order of the list', () => {
    const picked = renderPicker();
    // Ticked out of list order on purpose. Asking for an unpressed button finds the row, not a
    // strip button of the same name, which has no pressed state.
    for (const name of ['Zoe', 'Anna', 'Diana'])
      fireEvent.click(screen.getByRole('button', { name, pressed: false }));
    // Tapping a member in the strip unticks it, so only Zoe and Anna remain.
    fireEvent.click(within(screen.getByTestId('wallet-member-strip')).getByRole('button', { name: 'Diana' }));
    expect(screen.getByRole('button', { name: 'Diana', pressed: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: textOf('confirm') }));
    expect(picked.mock.calls[0]![0].map((m: WalletGroupMemberRecord) => m.nickname)).toEqual(['Anna', 'Zoe']);
  });

  it('stops at the maximum, and an unticked member frees a place again', () => {
    // The two preselected members fill both places from the start.
    renderPicker({ maximum: 2, preselected: ['u0', 'u1'] });
    expect(screen.getByRole('button', { name: 'Diana', pressed: false })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Anna', pressed: true })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Anna', pressed: true }));
    expect(screen.getByRole('button', { name: 'Diana', pressed: false })).toBeEnabled();
  });

  it('holds 200 members at most', () => {
    // The first 200 of 205 are ticked, M0 to M199, so M201 is one of the five left over.
    const many = Array.from({ length: 205 }, (_, i) => ({ userID: `m${i}`, nickname: `M${i}` }));
    renderPicker({ members: many, preselected: many.slice(0, 200).map((m) => m.userID) });
    expect(screen.getByText(textOf('selectedPeopleCount').replace('%s', '200'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'M201', pressed: false }));
    expect(screen.getByRole('button', { name: 'M201', pressed: false })).toBeDisabled();
  });

  it('does not count a preselected ID of someone not in the list', () => {
    // 'gone' matches nobody, and the empty string must not match the member that has no ID.
    const picked = renderPicker({ preselected: ['gone', ''] });
    expect(screen.getByText(textOf('selectedPeopleCount').replace('%s', '0'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: textOf('confirm') })).toBeDisabled();
    // Its row is enabled, yet the tap changes neither the count nor the result.
    fireEvent.click(screen.getByRole('button', { name: 'No ID' }));
    expect(screen.getByText(textOf('selectedPeopleCount').replace('%s', '0'))).toBeInTheDocument();
    expect(picked).not.toHaveBeenCalled();
  });

  // The ID u1 belongs to bob, who is also the admin; the tap then goes to Ethan, u3, to show that
  // the preselection does not leak into the answer.
  it('in single mode closes with the tapped member and checks the preselected one', async () => {
    const picked = showWalletMemberPicker(members, ['u1'], 'Payer');
    await screen.findByText('Payer');
    expect(screen.getByText(textOf('groupOwner'))).toBeInTheDocument();
    expect(screen.getByText(textOf('groupAdmin'))).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: 'bob' })).getByTestId('wallet-member-check'),
    ).toBeInTheDocument();
    // Radios and the confirm bar belong to multiple mode only.
    expect(screen.queryByTestId('chat-radio')).toBeNull();
    expect(screen.queryByRole('button', { name: textOf('confirm') })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ethan' }));
    expect((await picked)?.map((m) => m.userID)).toEqual(['u3']);
  });

  // Closing in multiple mode gives undefined, which differs from an empty list of members.
  it('gives none when dismissed', async () => {
    const picked = showWalletMemberPicker(members, [], 'Payees', { multiple: true });
    await screen.findByText('Payees');
    close();
    expect(await picked).toBeUndefined();
  });
});
