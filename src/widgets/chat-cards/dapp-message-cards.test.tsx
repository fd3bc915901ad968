import { render, screen, waitFor } from '@testing-library/react';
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
    render(<DappShareMessageCard card={card} isISend={false} />);
    const shown = screen.getByTestId('dapp-card');
    expect(shown.textContent).toContain('Chirp Hub');
    expect(shown.textContent).toContain('Tips in English');
    expect(shown.textContent).toContain(DappsL10n.of('dapps.miniapp'));
  });

  it('show a notification as the service tells it to its recipient, and none of the card’s own text when refused', async () => {
    const detail = vi
      .spyOn(DappsApi, 'notificationDetail')
      .mockResolvedValueOnce(new DappNotificationDetail('chirp-hub', 'Order shipped', 'On its way', '/o/1'))
      .mockRejectedValueOnce(new Error('refused'));
    const card = (id: string) =>
      DappShareCard.fromJson({ customType: 'dapp_notification', ...base, notificationId: id });
    render(<DappNotificationMessageCard card={card('n1')} isISend={false} />);
    await waitFor(() =>
      expect(screen.getByTestId('dapp-notification-card').textContent).toContain('Order shipped'),
    );
    render(<DappNotificationMessageCard card={card('n2')} isISend={false} />);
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
    expect(read).not.toHaveBeenCalled();
    render(<DappGroupInviteMessageCard card={card('b'.repeat(64))} isISend={true} />);
    await waitFor(() =>
      expect(screen.getAllByTestId('dapp-invite-card')[1]!.textContent).toContain('Weekend Hikers'),
    );
    expect(read).toHaveBeenCalledWith('b'.repeat(64));
  });
});
