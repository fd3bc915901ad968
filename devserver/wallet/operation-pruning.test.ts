// @vitest-environment node
import type { AssetTables } from './assets/asset-tables';
import { OPERATION_RETENTION_MS, pruneOperations } from './operation-pruning';
import type { HeldOperation } from './held-operations';
import { MemoryWalletStore } from './wallet-store';

const now = Date.parse('2026-06-01T00:00:00Z');
/**
 * One millisecond past the retention. The comparison is strict, so an expiry exactly seven days
 * back would still be kept.
 */
const old = new Date(now - OPERATION_RETENTION_MS - 1).toISOString();
/**
 * Expired for almost seven days, but one minute short of the retention.
 */
const recent = new Date(now - OPERATION_RETENTION_MS + 60_000).toISOString();
const future = new Date(now + 60_000).toISOString();

/**
 * The ID in `json` has to equal the map key, because pruning collects IDs from `json` and deletes
 * by them.
 */
const held = (id: string, status: string, expiresAt: string): HeldOperation => ({
  userID: 'u1',
  json: { id, status, expiresAt },
  from: '',
  payload: [],
});

/** An open or closed reservation of each kind, naming an operation. */
function reserve(ledger: AssetTables, kind: string, operationID: string, status: string): void {
  // Deposits and transfers name the operation at the top level, while a request nests its ID in
  // `chainPayment`. The casts allow records with just the fields that pruning reads.
  const common = { id: operationID, operationID, status };
  if (kind === 'deposit') ledger.deposits.put(common as never);
  else if (kind === 'transfer') ledger.chainIntents.put(common as never);
  else ledger.requests.put({ id: operationID, status, chainPayment: { operationID } } as never);
}

describe('forgetting finished operations', () => {
  // The columns are label, status, expiry, reservation and whether the operation is forgotten. A
  // reservation is written `kind:status`, and only `chain_pending` holds an operation back.
  it.each<[string, string, string, string | null, boolean]>([
    ['completed long ago', 'completed', old, null, true],
    ['cancelled long ago', 'cancelled', old, null, true],
    ['expired unexecuted long ago', 'prepared', old, null, true],
    ['completed within the retention', 'completed', recent, null, false],
    ['prepared and still open', 'prepared', future, null, false],
    ['sending since long ago', 'pending_confirmation', old, null, false],
    ['named by an open deposit', 'completed', old, 'deposit:chain_pending', false],
    ['named by an open chain transfer', 'completed', old, 'transfer:chain_pending', false],
    ['named by an open request payment', 'cancelled', old, 'request:chain_pending', false],
    ['named by a credited deposit', 'completed', old, 'deposit:credited', true],
    ['named by a confirmed chain transfer', 'completed', old, 'transfer:confirmed', true],
  ])('an operation %s: forgotten %s', (_name, status, expiresAt, reservation, forgotten) => {
    const operations = new Map([['op1', held('op1', status, expiresAt)]]);
    const store = new MemoryWalletStore();
    const ledger = store.assets;
    ledger.operations.put({ operationID: 'op1' } as never);
    // A record the asset service has without any held operation is not this pruning's to judge.
    ledger.operations.put({ operationID: 'op_test' } as never);
    if (reservation !== null) {
      // `deposit:chain_pending` splits into the table to fill and the status to give the record
      // there.
      const [kind, reservedStatus] = reservation.split(':') as [string, string];
      reserve(ledger, kind, 'op1', reservedStatus);
    }

    expect(pruneOperations(operations, store, now)).toBe(forgotten ? 1 : 0);
    expect(operations.has('op1')).toBe(!forgotten);
    // Both sides have to agree: the asset record goes exactly when the held operation does.
    expect([...ledger.operations.values()].map((o) => o.operationID).sort()).toEqual(
      forgotten ? ['op_test'] : ['op1', 'op_test'],
    );
  });
});
