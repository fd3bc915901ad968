/*
 * Runs the kit's dialogs against the real app navigator, with the navigator view and the overlay
 * host mounted together. Mounting the host is what connects the two, so a dialog opened over a
 * plain page lands on the navigator's stack. Once a transparent page is open, later dialogs stay
 * in the overlay host instead. Each test awaits the opener's promise to see what the layer was
 * closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { navigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { CustomDialog } from './custom-dialog';
import { OverlayHost } from './overlay-host';
import { showModal } from './overlay-store';
import { pushTransparentRoute } from './transparent-route';

describe('kit dialogs on the app navigator', () => {
  beforeAll(() => {
    navigator.register({ name: '/kit-home', page: () => <p>home</p> });
  });

  beforeEach(() => {
    // The start page gives the navigator a non-empty stack, without which dialogs would go to the
    // overlay host.
    navigator.start('/kit-home', { browserHistory: false });
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
  });

  it('puts a dialog on the stack and answers from its buttons, null from the barrier', async () => {
    let result!: Promise<boolean | null>;
    act(() => {
      result = CustomDialog.show({ title: 'Sure?' });
    });
    expect(navigator.current?.kind).toBe('dialog');
    fireEvent.click(screen.getByRole('button', { name: StrRes.determine }));
    await expect(result).resolves.toBe(true);
    expect(navigator.current?.name).toBe('/kit-home');

    act(() => {
      result = CustomDialog.show({ title: 'Again?' });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(result).resolves.toBeNull();
  });

  it('Escape closes a dialog on the stack with no result', async () => {
    let result!: Promise<boolean | null>;
    act(() => {
      result = CustomDialog.show({ title: 'Sure?' });
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });

  it('keeps a dialog opened above a transparent page in the overlay host, above that page', async () => {
    let page!: Promise<unknown>;
    act(() => {
      page = pushTransparentRoute(() => <p>preview</p>);
    });
    let dialog!: Promise<string | null>;
    act(() => {
      dialog = showModal<string>(() => <p>over the preview</p>);
    });
    // The navigator still reports its page, so neither layer went onto its stack.
    expect(navigator.current?.kind).toBe('page');
    expect(screen.getByText('over the preview')).toBeInTheDocument();
    // The first Escape closes only the dialog, and the page takes the second, so layers close from
    // the top down.
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(dialog).resolves.toBeNull();
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(page).resolves.toBeNull();
  });
});
