/*
 * Runs the approvals controller against in-memory neighbours, from loading to a finished revoke.
 * The fake signed run stays pending until the test releases it, which gives the test time to look
 * at the controller while a revoke is under way. The build step records the token account it was
 * asked for, so the test can tell which allowance was really revoked.
 */
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletApprovalFromJson } from '@/wallet/models/wallet-contacts';
import { walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import { walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import { approvalKey, WalletApprovalsLogic, type WalletApprovalsDeps } from './wallet-approvals-logic';

const wallet = walletAccountFromJson({
  id: 'w1',
  kind: 'mpc',
  addresses: { tron: 'TXa', solana: 'So1', '31337': '0xa' },
});
const catalog = walletChainsResultFromJson({
  list: [
    { id: 'tron', family: 'tron', name: 'Tron', isAvailable: true },
    { id: 'solana', family: 'solana', name: 'Solana', isAvailable: true },
    { id: '31337', family: 'evm', name: 'Local', isAvailable: true },
  ],
});
/**
 * Two of these differ in the token account alone; chain, mint, spender and amount are equal, so a
 * key without the account would make them one.
 */
const delegate = (tokenAccount: string) =>
  walletApprovalFromJson({
    chainID: 'solana',
    contract: 'Mint1',
    spender: 'Dlg1',
    amount: '5',
    symbol: 'TUSDC',
    tokenAccount,
  });

function setup() {
  const revoking: string[] = [];
  let release: (ok: boolean) => void = () => undefined;
  const deps: WalletApprovalsDeps = {
    list: async () => walletListResultFromJson({ list: [wallet.toJson()] }),
    chainCatalog: async () => catalog,
    approvals: async (_walletID, chainID) => (chainID === 'solana' ? [delegate('A1'), delegate('A2')] : []),
    revokeBuild: async (_walletID, approval) => {
      revoking.push(approval.tokenAccount ?? '');
      return walletTransferBuildFromJson({ chainID: 'solana', method: 'solana_signAndSendTransaction' });
    },
    requireDeviceShare: async () => undefined,
    // The promise's resolver is kept, so the signed run ends when the test calls release and not
    // before.
    runSigned: () => new Promise<boolean>((resolve) => (release = resolve)),
    withLoading: (task) => task(),
    pickChain: async (chains) => chains.find((c) => c.id === 'solana'),
    // Rethrowing makes an unexpected controller error fail the test instead of passing unseen.
    showError: (error) => {
      throw error;
    },
  };
  return {
    logic: new WalletApprovalsLogic(deps, () => 'w1'),
    revoking,
    // The wrapper reads the variable when it is called. Returning release itself would hand out
    // the first do-nothing function, and the revoke would never end.
    release: (ok: boolean) => release(ok),
  };
}

describe('the approvals controller', () => {
  it('never offers Tron, and keeps delegates of two token accounts apart', async () => {
    const { logic, revoking, release } = setup();
    await logic.load();
    expect(logic.approvalChains.map((c) => c.id)).toEqual(['solana', '31337']);
    expect(logic.selectedChainID).toBe('solana');
    const [first, second] = logic.approvals;
    expect(approvalKey(first!)).not.toBe(approvalKey(second!));

    const revoke = logic.revoke(second!);
    // The build is asked for only after the device share check has been awaited, so the record is
    // not there yet when revoke returns its promise.
    await vi.waitFor(() => expect(revoking).toEqual(['A2']));
    expect(logic.revokingKey).toBe(approvalKey(second!));
    // One revoke at a time.
    await logic.revoke(first!);
    // The second call came back without reaching the build step, because busy was still set by the
    // first.
    expect(revoking).toEqual(['A2']);
    release(true);
    await revoke;
    expect(logic.busy).toBe(false);
  });
});
