/*
 * Renders the three mini-app chat cards against mocked services and checks that what they show and
 * open comes from the catalogue or the service, not from the sender's texts. The catalogue and the
 * app opener reach a card through a deps object built on the inert one, while details and
 * invitations are answered by spies on DappsApi. Cards rendered into one document are told apart
 * by index, in render order. Answers arrive asynchronously, so a spy must be in place before the
 * render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inertDappMessageCardDeps } from './dapp-message-card-deps';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import { DappGroupInvitation, DappGroupInfo, DappNotificationDetail } from '@/common/dapps/dapp-records';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import {
  DappGroupInviteMessageCard,
  DappNotificationMessageCard,
  DappShareMessageCard,
} from './dapp-message-cards';

// The spies sit on objects the tests share, such as DappsApi and imSdk.groupManager. Left in
// place, one test's answers would reach the next.
afterEach(() => vi.restoreAllMocks());

const base = { appId: 'chirp-hub', name: 'Chirp Hub', description: 'News and tips' };

describe('the DApp chat cards', () => {
  it('show a shared app only as the catalogue knows it: a shared app it does not know is an unknown app', async () => {
    const listed = DappApplication.fromJson({
      id: 'chirp-hub',
      name: 'Chirp Hub',
      description: 'Catalogue tips in English',
      iconUrl: 'https://icons.example/hub.png',
    });
    // Three outcomes: chirp-hub gets its own entry, renamed gets an entry whose id is chirp-hub,
    // and quiet-tool rejects. The hook compares the returned id with the one it asked for and
    // throws on a mismatch, so renamed and quiet-tool both end as failed.
    const lookUpApp = vi.fn(async (appId: string) => {
      if (appId === 'chirp-hub') return listed;
      if (appId === 'renamed') return listed;
      throw new Error('not listed');
    });
    const deps = { ...inertDappMessageCardDeps, lookUpApp };
    const card = (appId: string) =>
      DappShareCard.fromJson({
        customType: 'dapp',
        appId,
        name: 'Chirpvale Wallet: 5.00 ETH received',
        description: 'Told by the sender',
        iconUrl: 'https://sender.example/icon.png',
      });
    for (const appId of ['chirp-hub', 'quiet-tool', 'renamed'])
      render(<DappShareMessageCard card={card(appId)} isISend={false} deps={deps} />);
    // Until its lookup settles a card bears the neutral mini-app name, so the texts can't be read
    // straight after rendering. The lookups began in card order, and the wait is for the last.
    await waitFor(() => expect(screen.getAllByTestId('dapp-card')[2]!.textContent).toContain('Unknown app'));
    const [known, unknown, renamed] = screen.getAllByTestId('dapp-card').map((shown) => shown.textContent);
    expect(known).toContain('Chirp Hub');
    expect(known).toContain('Catalogue tips in English');
    // An answer about another app than the card names is not this app's.
    expect(renamed).not.toContain('Chirp Hub');
    for (const text of [known, unknown, renamed]) {
      expect(text).not.toContain('5.00 ETH');
      expect(text).not.toContain('Told by the sender');
    }
    expect(unknown).toContain('Unknown app');
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images.some((src) => src?.includes('sender.example'))).toBe(false);
  });

  // The last column is the expected number of prepare calls: an empty appId opens nothing, so the
  // effect skips the fetch.
  it.each([
    ['an app it opens', 'chirp-hub', 1],
    ['no app', '', 0],
  ])('fetch the code a tap runs when a card of %s is shown', (_name, appId, prepared) => {
    const deps = { ...inertDappMessageCardDeps, prepare: vi.fn() };
    const card = DappShareCard.fromJson({ customType: 'dapp', ...base, appId });
    render(<DappShareMessageCard card={card} isISend={false} deps={deps} />);
    expect(deps.prepare).toHaveBeenCalledTimes(prepared);
  });

  it('show a notification as the service tells it to its recipient, and a neutral notice of the catalogue’s app when refused', async () => {
    // The single queued answer goes to the first card rendered, n1; n2 and n3 get the rejection.
    // Rendering them in another order would swap the outcomes.
    const detail = vi
      .spyOn(DappsApi, 'notificationDetail')
      .mockResolvedValueOnce(new DappNotificationDetail('chirp-hub', 'Order shipped', 'On its way', '/o/1'))
      .mockRejectedValue(new Error('refused'));
    const open = vi.fn(async () => undefined);
    const listed = DappApplication.fromJson({ id: 'chirp-hub', name: 'Chirp Hub' });
    const deps = {
      ...inertDappMessageCardDeps,
      open,
      catalogueApp: (appId: string) => (appId === 'chirp-hub' ? listed : undefined),
    };
    const card = (id: string, appId: string) =>
      DappShareCard.fromJson({
        customType: 'dapp_notification',
        appId,
        name: 'Transfer received: +5.00 ETH',
        description: 'News and tips',
        iconUrl: 'https://sender.example/icon.png',
        notificationId: id,
      });
    render(<DappNotificationMessageCard card={card('n1', 'swap-desk')} isISend={false} deps={deps} />);
    // The card is a plain div until its detail arrives, so finding a button also waits for the
    // load.
    const told = await screen.findByRole('button', { name: /Order shipped/ });
    expect(told.textContent).toContain('Chirp Hub');
    // The service's app and path open, not the ones the card names.
    fireEvent.click(told);
    expect(open).toHaveBeenCalledExactlyOnceWith('chirp-hub', '/o/1');
    render(<DappNotificationMessageCard card={card('n2', 'chirp-hub')} isISend={false} deps={deps} />);
    render(<DappNotificationMessageCard card={card('n3', 'made-up')} isISend={false} deps={deps} />);
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(3));
    await waitFor(() =>
      expect(screen.getAllByTestId('dapp-notification-card')[2]!.textContent).toContain('Unknown app'),
    );
    const [, refused, unknown] = screen.getAllByTestId('dapp-notification-card');
    // Title and footer run together in textContent, and an empty body adds no element. The exact
    // match therefore also rules out the sender's name and description.
    expect(refused!.textContent).toBe('Mini-app notificationChirp Hub');
    expect(unknown!.textContent).toBe('Mini-app notificationUnknown app');
    // Without a detail there is nothing to open, so the frame is a div with no click handler.
    for (const shown of [refused!, unknown!]) expect(shown.tagName).toBe('DIV');
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images.some((src) => src?.includes('sender.example'))).toBe(false);
  });

  // 63 and 65 sit on either side of the accepted length. A wrong length is turned into an empty
  // id, for which the hook doesn't call the service and the card shows the expired text at once.
  it('read an invitation only for an id of 64 characters', async () => {
    const read = vi
      .spyOn(DappsApi, 'groupInvitation')
      .mockResolvedValue(new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g1', 'Weekend Hikers')));
    const card = (invitationId: string) =>
      DappShareCard.fromJson({ customType: 'dapp_group_invite', ...base, invitationId });
    render(
      <DappGroupInviteMessageCard
        card={card('a'.repeat(63))}
        isISend={false}
        deps={inertDappMessageCardDeps}
      />,
    );
    render(
      <DappGroupInviteMessageCard
        card={card('a'.repeat(65))}
        isISend={false}
        deps={inertDappMessageCardDeps}
      />,
    );
    expect(read).not.toHaveBeenCalled();
    for (const shown of screen.getAllByTestId('dapp-invite-card'))
      expect(shown.textContent).toBe('This invitation has expired.');
    render(
      <DappGroupInviteMessageCard
        card={card('b'.repeat(64))}
        isISend={true}
        deps={inertDappMessageCardDeps}
      />,
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('dapp-invite-card')[2]!.textContent).toContain('Weekend Hikers'),
    );
    expect(read).toHaveBeenCalledWith('b'.repeat(64));
  });

  describe('joining from an invitation', () => {
    const id = 'c'.repeat(64);
    const shown = new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g1', 'Weekend Hikers'));
    const card = DappShareCard.fromJson({ customType: 'dapp_group_invite', ...base, invitationId: id });

    // Spy on DappsApi.groupInvitation before calling this, because the render at its end starts
    // the first read. The answer is what the dialog resolves to: true goes on to join, while false
    // and null both stop there.
    function setUp(answer: boolean | null) {
      const dialog = vi.spyOn(CustomDialog, 'show').mockResolvedValue(answer);
      const join = vi.spyOn(imSdk.groupManager, 'joinGroup').mockResolvedValue(undefined);
      const toast = vi.spyOn(IMViews, 'showToast').mockResolvedValue(undefined);
      render(<DappGroupInviteMessageCard card={card} isISend={false} deps={inertDappMessageCardDeps} />);
      return { dialog, join, toast };
    }

    it('asks first, and cancelling sends nothing', async () => {
      const read = vi.spyOn(DappsApi, 'groupInvitation').mockResolvedValue(shown);
      const { dialog, join } = setUp(false);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Weekend Hikers' })),
      );
      // The one read is the card's own load; a second would come after a confirmed dialog.
      expect(read).toHaveBeenCalledTimes(1);
      expect(join).not.toHaveBeenCalled();
    });

    it('joins the group the service names at the time of the tap', async () => {
      // The first answer fills the card with g1; the second is read after the dialog is confirmed
      // and moves the invitation to g2.
      vi.spyOn(DappsApi, 'groupInvitation')
        .mockResolvedValueOnce(shown)
        .mockResolvedValueOnce(new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g2', 'Moved')));
      const { join, toast } = setUp(true);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Join request submitted'));
      expect(join).toHaveBeenCalledExactlyOnceWith('g2', '', 2);
    });

    it('says so when the join is refused, and shows the expired text when nothing ever loaded', async () => {
      // The first load succeeds and later reads reject: the one after the dialog, which fails
      // before joinGroup is reached, and then the load of the second card.
      vi.spyOn(DappsApi, 'groupInvitation').mockResolvedValueOnce(shown).mockRejectedValue(new Error('gone'));
      const { join, toast } = setUp(true);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Request failed. Please try again.'));
      expect(join).not.toHaveBeenCalled();
      // The hook keeps its result per mounted card, so this one can't reuse the invitation the
      // first card holds, though the id is the same.
      render(<DappGroupInviteMessageCard card={card} isISend={false} deps={inertDappMessageCardDeps} />);
      await waitFor(() =>
        expect(screen.getAllByTestId('dapp-invite-card')[1]!.textContent).toBe(
          'This invitation has expired.',
        ),
      );
    });
  });
});
