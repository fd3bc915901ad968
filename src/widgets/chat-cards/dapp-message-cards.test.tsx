import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inertDappMessageCardDeps } from './dapp-message-card-deps';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import { DappGroupInvitation, DappGroupInfo, DappNotificationDetail } from '@/common/dapps/dapp-records';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import {
  DappGroupInviteMessageCard,
  DappNotificationMessageCard,
  DappShareMessageCard,
} from './dapp-message-cards';

afterEach(() => vi.restoreAllMocks());

const base = { appId: 'chirp-hub', name: 'Chirp Hub', description: 'News and tips' };

describe('the DApp chat cards', () => {
  it('show a shared app by its name and text, falling back from a localized value that is no text', () => {
    const card = DappShareCard.fromJson({
      customType: 'dapp',
      ...base,
      localized: { 'en-US': { name: 7, description: 'Tips in English' } },
    });
    render(<DappShareMessageCard card={card} isISend={false} deps={inertDappMessageCardDeps} />);
    const shown = screen.getByTestId('dapp-card');
    expect(shown.textContent).toContain('Chirp Hub');
    expect(shown.textContent).toContain('Tips in English');
    expect(shown.textContent).toContain(DappsL10n.of('dapps.miniapp'));
  });

  it.each([
    ['an app it opens', 'chirp-hub', 1],
    ['no app', '', 0],
  ])('fetch the code a tap runs when a card of %s is shown', (_name, appId, prepared) => {
    const deps = { ...inertDappMessageCardDeps, prepare: vi.fn() };
    const card = DappShareCard.fromJson({ customType: 'dapp', ...base, appId });
    render(<DappShareMessageCard card={card} isISend={false} deps={deps} />);
    expect(deps.prepare).toHaveBeenCalledTimes(prepared);
  });

  it('show a notification as the service tells it to its recipient, and none of the card’s own text when refused', async () => {
    const detail = vi
      .spyOn(DappsApi, 'notificationDetail')
      .mockResolvedValueOnce(new DappNotificationDetail('chirp-hub', 'Order shipped', 'On its way', '/o/1'))
      .mockRejectedValueOnce(new Error('refused'));
    const card = (id: string) =>
      DappShareCard.fromJson({ customType: 'dapp_notification', ...base, notificationId: id });
    render(<DappNotificationMessageCard card={card('n1')} isISend={false} deps={inertDappMessageCardDeps} />);
    await waitFor(() =>
      expect(screen.getByTestId('dapp-notification-card').textContent).toContain('Order shipped'),
    );
    render(<DappNotificationMessageCard card={card('n2')} isISend={false} deps={inertDappMessageCardDeps} />);
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    const refused = screen.getAllByTestId('dapp-notification-card')[1]!;
    expect(refused.textContent).not.toContain('News and tips');
    expect(refused.tagName).toBe('DIV');
  });

  it('read an invitation only for an id of 64 characters', async () => {
    const read = vi
      .spyOn(DappsApi, 'groupInvitation')
      .mockResolvedValue(new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g1', 'Weekend Hikers')));
    const card = (invitationId: string) =>
      DappShareCard.fromJson({ customType: 'dapp_group_invite', ...base, invitationId });
    render(<DappGroupInviteMessageCard card={card('a'.repeat(63))} isISend={false} />);
    render(<DappGroupInviteMessageCard card={card('a'.repeat(65))} isISend={false} />);
    expect(read).not.toHaveBeenCalled();
    for (const shown of screen.getAllByTestId('dapp-invite-card'))
      expect(shown.textContent).toBe('This invitation has expired.');
    render(<DappGroupInviteMessageCard card={card('b'.repeat(64))} isISend={true} />);
    await waitFor(() =>
      expect(screen.getAllByTestId('dapp-invite-card')[2]!.textContent).toContain('Weekend Hikers'),
    );
    expect(read).toHaveBeenCalledWith('b'.repeat(64));
  });

  describe('joining from an invitation', () => {
    const id = 'c'.repeat(64);
    const shown = new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g1', 'Weekend Hikers'));
    const card = DappShareCard.fromJson({ customType: 'dapp_group_invite', ...base, invitationId: id });

    function setUp(answer: boolean | null) {
      const dialog = vi.spyOn(CustomDialog, 'show').mockResolvedValue(answer);
      const join = vi.spyOn(imSdk.groupManager, 'joinGroup').mockResolvedValue(undefined);
      const toast = vi.spyOn(IMViews, 'showToast').mockResolvedValue(undefined);
      render(<DappGroupInviteMessageCard card={card} isISend={false} />);
      return { dialog, join, toast };
    }

    it('asks first, and cancelling sends nothing', async () => {
      const read = vi.spyOn(DappsApi, 'groupInvitation').mockResolvedValue(shown);
      const { dialog, join } = setUp(false);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Weekend Hikers' })),
      );
      expect(read).toHaveBeenCalledTimes(1);
      expect(join).not.toHaveBeenCalled();
    });

    it('joins the group the service names at the time of the tap', async () => {
      vi.spyOn(DappsApi, 'groupInvitation')
        .mockResolvedValueOnce(shown)
        .mockResolvedValueOnce(new DappGroupInvitation('Chirp Hub', new DappGroupInfo('g2', 'Moved')));
      const { join, toast } = setUp(true);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Join request submitted'));
      expect(join).toHaveBeenCalledExactlyOnceWith('g2', '', 2);
    });

    it('says so when the join is refused, and shows the expired text when nothing ever loaded', async () => {
      vi.spyOn(DappsApi, 'groupInvitation').mockResolvedValueOnce(shown).mockRejectedValue(new Error('gone'));
      const { join, toast } = setUp(true);
      fireEvent.click(await screen.findByRole('button', { name: /Weekend Hikers/ }));
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Request failed. Please try again.'));
      expect(join).not.toHaveBeenCalled();
      render(<DappGroupInviteMessageCard card={card} isISend={false} />);
      await waitFor(() =>
        expect(screen.getAllByTestId('dapp-invite-card')[1]!.textContent).toBe(
          'This invitation has expired.',
        ),
      );
    });
  });
});
