/*
 * Drives RecoveryFileDeliveryLogic through stub ports to pin when the receipt of a mailed file
 * reaches its caller. The stub post records the request ID and leaves its promise pending, so a
 * test can hide or show the sheet first and settle the send later through reply.
 */
import { recoveryFileDigest } from '@/wallet/ceremonies/recovery-file-send';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { RecoveryFileDeliveryLogic, type RecoveryFileDeliveryDeps } from './recovery-file-delivery-logic';

const file = JSON.stringify({ format: 'kexo-mpc-recovery', bundle: { walletID: 'w1' } });

function delivery() {
  const posts: string[] = [];
  let answer!: (reply: unknown) => void;
  const ports: RecoveryFileDeliveryDeps = {
    post: (_path, data) => {
      posts.push((data as { requestID: string }).requestID);
      return new Promise((resolve) => (answer = resolve));
    },
    session: () => getAccountWalletSession(),
    newRequestID: () => `r${posts.length + 1}`,
    confirmResend: async () => true,
  };
  const receipts: string[] = [];
  const logic = new RecoveryFileDeliveryLogic(file, ports, (receipt) => receipts.push(receipt.receiptID));
  const reply = async () =>
    answer({
      status: 'sent',
      receiptID: 'rc1',
      ciphertextSHA256: await recoveryFileDigest(file),
      email: 'a@b.c',
    });
  return { logic, posts, receipts, reply };
}

describe('mailing a recovery file from its sheet', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('reports a reply that came while the sheet was briefly off screen once it is back, with one mail', async () => {
    const { logic, posts, receipts, reply } = delivery();
    logic.show();
    const first = logic.send();
    logic.hide();
    logic.show();
    // The first send is still waiting, so `sending` is true and this call returns at once; a
    // second post would make the list r1, r1.
    await logic.send();
    // send awaits the session before it posts, and reply has nothing to settle until the stub post
    // has stored its resolver.
    await vi.waitFor(() => expect(posts).toEqual(['r1']));
    await reply();
    await first;
    expect([logic.sending, logic.email, receipts]).toEqual([false, 'a@b.c', ['rc1']]);
  });

  it('holds the receipt of a sheet that closed before the reply, and never reports it twice', async () => {
    const { logic, receipts, reply } = delivery();
    const sent = logic.send();
    logic.hide();
    // Until post has run, `answer` is undefined and reply rejects, so waitFor tries again.
    await vi.waitFor(async () => reply());
    await sent;
    expect(receipts).toEqual([]);
    logic.show();
    // The first show empties the held slot before reporting, so this one finds null.
    logic.show();
    expect(receipts).toEqual(['rc1']);
  });
});
