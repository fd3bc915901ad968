/*
 * Covers the title bar variants, the forward dialog and the wrapper that drops the focus on
 * outside taps. The bars are rendered alone, with navigation replaced by a mock. The dialog needs
 * an `OverlayHost` in the document before `show` is called, and its promise carries the answer
 * back to the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { CustomPopupMenuController } from './custom-popup-menu';
import { ForwardHintDialog } from './forward-hint-dialog';
import { KitNavigation, registerKitNavigation } from './kit-navigation';
import { OverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';
import { TitleBar } from './title-bar';
import { TouchCloseSoftKeyboard } from './touch-close-soft-keyboard';

describe('TitleBar', () => {
  it('back pops the current page', () => {
    const pop = vi.fn();
    const restore = registerKitNavigation(new KitNavigation(pop));
    render(<TitleBar.back title="Settings" />);
    // The left slot is drawn first, so the first button in the document is the back button.
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(pop).toHaveBeenCalledOnce();
    restore();
  });

  it('chat shows only the title for a blank subtitle, and no title button without a tap callback', () => {
    // The subtitle is trimmed to an empty string and left out. Without `onClickTitle` the title
    // sits in a plain div, so no button carries its name.
    render(<TitleBar.chat title=" Team " subTitle="   " popCtrl={new CustomPopupMenuController()} />);
    expect(screen.getByText('Team')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Team/ })).toBeNull();
  });

  it('chat in multi-select mode shows cancel in place of the back chevron', () => {
    const onClose = vi.fn();
    render(
      <TitleBar.chat
        title="T"
        multiModel
        onCloseMultiModel={onClose}
        popCtrl={new CustomPopupMenuController()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: textOf('cancel') }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('an action button without a callback is disabled', () => {
    // `onScan` is left out on purpose; its button stays visible but disabled, while the one with a
    // callback works.
    render(<TitleBar.contacts onClickAddContacts={() => undefined} />);
    expect(screen.getByRole('button', { name: textOf('scan') })).toBeDisabled();
    expect(screen.getByRole('button', { name: textOf('addFriend') })).toBeEnabled();
  });

  // The icons contrast with the bar: the light 0xfff8f5f0 asks for dark icons, the dark 0xff111317
  // for light ones.
  it.each([
    [0xfff8f5f0, 'dark'],
    [0xff111317, 'light'],
  ])('a bar coloured %s asks for %s status-bar icons', (colour, icons) => {
    const { container } = render(<TitleBar.back title="x" backgroundColor={colour} />);
    expect(container.querySelector('header')!.dataset['statusIcons']).toBe(icons);
  });
});

describe('ForwardHintDialog', () => {
  beforeEach(() => render(<OverlayHost />));
  afterEach(() =>
    act(() => {
      // The store is shared by the tests of this module, so dialogs left open are closed here. The
      // loop runs over a copy because popping may change the list.
      for (const m of [...overlayStore.modals]) m.pop(null);
    }),
  );

  it('one target shows sentTo in one row; unsupported records neither show nor count', () => {
    act(() => {
      // Of the three records just the first is a known target. `{ other: 1 }` and `'x'` are
      // dropped before counting, so the heading is the one for a single target.
      void ForwardHintDialog.show({
        summary: '[Picture]',
        checkedList: [{ userID: 'u1', nickname: 'Anna' }, { other: 1 }, 'x'],
      });
    });
    expect(screen.getByText(StrRes.sentTo)).toBeInTheDocument();
    expect(screen.getByText('Anna')).toBeInTheDocument();
  });

  it('several targets show sentSeparatelyTo; confirm answers true and cancel null', async () => {
    // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`.
    let result!: Promise<true | null>;
    act(() => {
      result = ForwardHintDialog.show({
        summary: 'notes',
        checkedList: [
          { userID: 'u1', nickname: 'Anna' },
          { groupID: 'g1', groupName: 'Team' },
        ],
      });
    });
    expect(screen.getByText(StrRes.sentSeparatelyTo)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: StrRes.determine }));
    await expect(result).resolves.toBe(true);
    act(() => {
      // An empty target list and summary still open a dialog that can be cancelled.
      result = ForwardHintDialog.show({ summary: '', checkedList: [] });
    });
    fireEvent.click(screen.getByRole('button', { name: textOf('cancel') }));
    await expect(result).resolves.toBeNull();
  });
});

describe('TouchCloseSoftKeyboard', () => {
  it('takes the focus from a field on a tap elsewhere, and leaves taps on the field alone', () => {
    const onTouch = vi.fn();
    render(
      <TouchCloseSoftKeyboard onTouch={onTouch}>
        <div data-testid="page">
          <input aria-label="field" />
        </div>
      </TouchCloseSoftKeyboard>,
    );
    const field = screen.getByLabelText('field');
    // `fireEvent.click` doesn't move the focus as a real tap would, so it is set by hand, and a
    // later loss of it comes from the wrapper.
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('page'));
    expect(document.activeElement).not.toBe(field);
    // One call for two clicks: the tap on the field itself isn't reported.
    expect(onTouch).toHaveBeenCalledOnce();
  });
});
