/*
 * Drives the app methods through a bridge rig while the real confirm dialogs render in the overlay
 * host. A test sends a page request, finds the dialog or snackbar on screen, presses its button if
 * needed, and then reads the answer from the rig's port. Effects such as copying or opening a link
 * land in arrays, so a test can also prove that nothing happened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { bridgeRig, pageOrigin } from '../bridge/dapp-bridge.fixture';
import { appDappDialogs } from '../bridge/dapp-confirm-dialog';
import { dappAppMethods, type DappAppMethodsServer } from './dapp-app-methods';
import { DappSnackbarHost, dappSnackbar } from './dapp-snackbar';

/**
 * Only authorize exists, so an app method that reached for another server call would throw here.
 */
const server = { authorize: async () => ({}) } as unknown as DappAppMethodsServer;

/** A page whose app methods show the app's real dialogs; the login is current until `logout`. */
function dialogPage() {
  render(<OverlayHost />);
  const login = { current: true };
  const copied: string[] = [];
  const opened: string[] = [];
  // One dialog service serves both the bridge's own confirmations and the app methods, so both
  // show in the same overlay host.
  const dialogs = appDappDialogs();
  const rig = bridgeRig({
    confirm: (request) => dialogs.confirm(request),
    appMethods: dappAppMethods({
      server,
      dialogs,
      uuid: () => crypto.randomUUID(),
      captureLogin: () => {
        const at = login.current;
        // Current only if the login was current at the capture and still is. After a capture at
        // true, logout makes it true && false, so false. A capture taken after logout stays false
        // whatever happens later.
        return {
          get isCurrent() {
            return at && login.current;
          },
        };
      },
      shareCard: async () => undefined,
      identity: () => ({ userId: 'u1', nickname: '', avatar: '' }),
      showNotice: (origin, message) => dappSnackbar.show(origin, message),
      // Records the URL, then answers true, which stands for a tab that did open.
      openUrl: (url) => (opened.push(url), true),
      copyText: async (text) => void copied.push(text),
      scan: async () => undefined,
      showChatsTab: () => undefined,
      toChat: () => undefined,
      startLiveRoom: () => undefined,
      startUserProfile: () => undefined,
    }),
  });
  return { rig, copied, opened, logout: () => (login.current = false) };
}

const answerOf = (rig: ReturnType<typeof bridgeRig>, id: string) => rig.port.response(id);

describe('the dialogs of page requests', () => {
  // The overlay store outlives a single test, so dialogs left open are closed here. The loop runs
  // over a copy, since closing a modal may change the list being walked.
  afterEach(() => {
    act(() => {
      for (const m of [...overlayStore.modals]) m.pop(null);
    });
  });

  it.each([
    ['ui.modal', { message: 'Pay 5 coins?' }, 'Pay 5 coins?'],
    ['ui.openUrl', { url: 'https://example.org/path' }, 'https://example.org/path'],
    ['ui.clipboard.writeText', { text: 'invite-code-42' }, 'invite-code-42'],
  ])(
    '%s shows the page text under the app-provided heading with the origin, left to right',
    async (method, params, text) => {
      const { rig } = dialogPage();
      act(() => rig.send('d1', method, params));
      const notice = await screen.findByTestId('dapp-notice');
      expect(notice.textContent).toContain(DappsL10n.of('dapps.appProvidedNotice'));
      expect(notice.textContent).toContain(text);
      const origin = screen.getByTestId('dapp-notice-origin');
      expect(origin.textContent).toBe(pageOrigin);
      // Fixed left-to-right direction keeps the origin readable in the same order when the
      // interface runs right to left.
      expect(origin.getAttribute('dir')).toBe('ltr');
    },
  );

  it('copies only once the copy button is pressed', async () => {
    const { rig, copied } = dialogPage();
    act(() => rig.send('c1', 'ui.clipboard.writeText', { text: 'secret' }));
    const copy = await screen.findByRole('button', { name: textOf('menuCopy') });
    // The button is already on screen at this point, so an empty list shows that opening the
    // dialog alone copies nothing.
    expect(copied).toEqual([]);
    act(() => fireEvent.click(copy));
    await waitFor(() => expect(answerOf(rig, 'c1')?.['result']).toEqual({ copied: true }));
    expect(copied).toEqual(['secret']);
  });

  it('copies nothing and answers that the session ended when the login changed while the dialog was open', async () => {
    const { rig, copied, logout } = dialogPage();
    act(() => rig.send('c2', 'ui.clipboard.writeText', { text: 'secret' }));
    const copy = await screen.findByRole('button', { name: textOf('menuCopy') });
    // The login goes away after the dialog opened but before the click, so the check has to happen
    // at confirmation and not only when the request arrives.
    logout();
    act(() => fireEvent.click(copy));
    await waitFor(() =>
      expect(answerOf(rig, 'c2')?.['error']).toEqual({
        code: 4001,
        message: DappsL10n.of('dapps.sessionEnded'),
      }),
    );
    // Checked after the answer has arrived, when a late copy would already have been recorded.
    expect(copied).toEqual([]);
  });

  it('opens nothing when the user logs out while the link dialog is open', async () => {
    const { rig, opened, logout } = dialogPage();
    act(() => rig.send('o1', 'ui.openUrl', { url: 'https://example.org/' }));
    const confirm = await screen.findByRole('button', { name: DappsL10n.of('dapps.confirm') });
    logout();
    act(() => fireEvent.click(confirm));
    // Only the code is compared here; the copy test above checks the message too.
    await waitFor(() => expect(answerOf(rig, 'o1')?.['error']).toMatchObject({ code: 4001 }));
    expect(opened).toEqual([]);
  });

  it('shows a page toast as a snackbar holding the notice of its origin', async () => {
    // The page helper mounts only the overlay host, so the snackbar needs its own host to appear.
    render(<DappSnackbarHost />);
    const { rig } = dialogPage();
    act(() => rig.send('t1', 'ui.toast', { message: 'Saved your score' }));
    const snack = await screen.findByTestId('dapp-snackbar');
    expect(snack.textContent).toContain('Saved your score');
    expect(snack.textContent).toContain(pageOrigin);
  });
});
