/*
 * Pins how a signing summary is divided into a headline, rows that stay in the summary and rows
 * moved to the details, and which approvals and balance changes are listed beside it. Each case
 * builds a summary by hand, passes it through input, which fills in defaults the case may
 * override, and reads the partition that comes back. Sections are compared by title and row label,
 * so values are asserted separately where they matter. The cases share constants only and can run
 * in any order.
 */
import { walletSimulationFromJson } from '@/wallet/models/wallet-preview';
import {
  SigningSummary,
  SigningSummaryItem as Item,
  SigningSummarySection as Section,
} from '@/wallet/signing-summary/signing-summary';
import { partitionSummary, sameAddress, type PartitionInput } from './review-partition';

/**
 * Mixed case on purpose: lower-casing it gives the same EVM address in a different spelling.
 */
const owner = '0xAbCd000000000000000000000000000000000001';
const spender = '0x00000000000000000000000000000000000000b0';
const usdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
/**
 * Six decimals make 2500000 units read as 2.5 USDT, which the approval case relies on.
 */
const tokens = [{ id: '1:usdt', symbol: 'USDT', decimals: 6 }];

/**
 * Spreads extra last so a case's values win over the defaults, which describe a non-transaction
 * with no target and an empty simulation.
 */
const input = (summary: SigningSummary, extra: Partial<PartitionInput> = {}): PartitionInput => ({
  summary,
  transaction: false,
  exact: false,
  from: owner,
  to: '',
  simulation: walletSimulationFromJson({}),
  tokens,
  ...extra,
});
/**
 * Prefers rawLabel, so typed-data fields appear under their raw path and other rows under their
 * label key.
 */
const rows = (sections: readonly Section[]) =>
  sections.map((section) => [section.title, section.items.map((item) => item.rawLabel ?? item.label)]);

describe('partitionSummary', () => {
  it.each([
    ['an EVM address in another case', false, true],
    ['a Tron or Solana address in another case', true, false],
  ])('compares %s: exact %s, same %s', (_name, exact, same) => {
    expect(sameAddress(owner, owner.toLowerCase(), exact)).toBe(same);
    // Two empty addresses are not the same in either mode, so a missing target cannot match a
    // missing value.
    expect(sameAddress('', '', exact)).toBe(false);
  });

  it('moves a permit’s repeated rows, nonce, signer-owner and domain to the details', () => {
    const summary = new SigningSummary(
      'permit2',
      'contract',
      [
        new Section('approval', undefined, [
          new Item({ label: 'owner', value: owner.toLowerCase(), monospace: true }),
          new Item({ label: 'spender', value: spender, monospace: true }),
          new Item({ label: 'amount', value: '2.5 USDT' }),
          new Item({ label: 'nonce', value: '3' }),
        ]),
        new Section('domain', undefined, [new Item({ label: 'name', value: 'Permit2' })]),
        new Section('fields', 'PermitSingle', [
          new Item({ rawLabel: 'details.token', value: usdt }),
          new Item({ rawLabel: 'detailsExtra', value: 'kept' }),
          new Item({ rawLabel: 'permitted[0].amount', value: '1' }),
          new Item({ rawLabel: 'spenderName', value: 'moved too' }),
          new Item({ rawLabel: 'deadlineAt', value: 'moved' }),
          new Item({ rawLabel: 'memo', value: 'kept' }),
        ]),
      ],
      [],
    );
    const partition = partitionSummary(input(summary));
    expect(partition.headline?.value).toBe('2.5 USDT');
    // The amount is absent here because it became the headline. The detailsExtra row stays
    // although it starts with the same letters as details.token, which moves, so a path prefix has
    // to end at a separator.
    expect(rows(partition.remainingSections)).toEqual([
      ['approval', ['spender']],
      ['fields', ['detailsExtra', 'memo']],
    ]);
    // A split section keeps its title in both lists, so approval appears twice. Its owner row
    // moves although it spells the signer's address in lower case, because exact is false.
    expect(rows(partition.detailSections)).toEqual([
      ['approval', ['owner', 'nonce']],
      ['domain', ['name']],
      ['fields', ['details.token', 'permitted[0].amount', 'spenderName', 'deadlineAt']],
    ]);
  });

  it('shows a token’s symbol and lists its address once among the detail contracts', () => {
    // Names one contract in two ways, once behind its symbol and once as a bare address with
    // upper-case digits.
    const summary = new SigningSummary(
      'transfer',
      'contract',
      [
        new Section(undefined, undefined, [
          new Item({ label: 'token', value: `USDT · ${usdt}`, monospace: true }),
          new Item({ label: 'token', value: usdt.toUpperCase().replace('0X', '0x'), monospace: true }),
          new Item({ label: 'recipient', value: spender, monospace: true }),
          new Item({ label: 'amount', value: '1 USDT' }),
          new Item({ label: 'calldata', value: '0xa9059cbb' }),
        ]),
      ],
      [],
    );
    const partition = partitionSummary(input(summary, { transaction: true, to: usdt }));
    const [symbolRow, addressRow] = partition.remainingSections[0]!.items;
    // With the address cut from "USDT · 0x…" only the symbol is left, so the row drops monospace;
    // the bare address row keeps it.
    expect([symbolRow!.value, symbolRow!.monospace]).toEqual(['USDT', false]);
    expect(addressRow!.monospace).toBe(true);
    // Both token rows lead to the same contract despite the different case, so it is listed once.
    expect(partition.detailContracts).toEqual([usdt]);
    expect(partition.targetShown).toBe(true);
    expect(rows(partition.detailSections)).toEqual([[undefined, ['calldata']]]);
  });

  // The two numbers are how many budget sections stay in the summary and how many move to the
  // details. A lone one stays, since moving it would leave the summary with no rows.
  it.each([
    [
      'alone',
      [new Section('program.computeBudget', undefined, [new Item({ label: 'units', value: '1' })])],
      1,
      0,
    ],
    [
      'beside another section',
      [
        new Section('program.computeBudget', undefined, [new Item({ label: 'units', value: '1' })]),
        new Section('program.system', undefined, [new Item({ label: 'amount', value: '1 SOL' })]),
      ],
      0,
      1,
    ],
  ])(
    'keeps a Solana fee-budget section in the summary only when it is %s',
    (_name, sections, main, moved) => {
      const partition = partitionSummary(
        input(new SigningSummary('solanaTransaction', 'contract', sections, [])),
      );
      const budget = (list: readonly Section[]) =>
        list.filter((s) => s.title === 'program.computeBudget').length;
      expect(budget(partition.remainingSections)).toBe(main);
      expect(budget(partition.detailSections)).toBe(moved);
    },
  );

  it('makes no headline of a first amount when a later section moves another', () => {
    // Returns an array of one section, so two calls spread together give two sections with one
    // amount each, not one section with two.
    const transfer = (value: string) => [
      new Section('program.systemTransfer', undefined, [new Item({ label: 'nativeValue', value })]),
    ];
    const one = partitionSummary(
      input(new SigningSummary('solanaTransaction', 'recipient', transfer('0.001 SOL'), [])),
    );
    expect(one.headline?.value).toBe('0.001 SOL');
    const two = partitionSummary(
      input(
        new SigningSummary(
          'solanaTransaction',
          'recipient',
          [...transfer('0.001 SOL'), ...transfer('9 SOL')],
          [],
        ),
      ),
    );
    // Taking 0.001 SOL as the headline would hide that 9 SOL also moves, so both stay as rows in
    // their original order.
    expect(two.headline).toBeUndefined();
    expect(two.remainingSections.flatMap((section) => section.items.map((item) => item.value))).toEqual([
      '0.001 SOL',
      '9 SOL',
    ]);
  });

  it('makes no headline of two amounts and leaves the unshown target for its own row', () => {
    const summary = new SigningSummary(
      'batch',
      'recipient',
      [
        new Section(undefined, undefined, [
          new Item({ label: 'amount', value: '1' }),
          new Item({ label: 'amount', value: '2' }),
        ]),
      ],
      [],
    );
    const partition = partitionSummary(input(summary, { to: spender }));
    expect(partition.headline).toBeUndefined();
    // No row carries the target address, so the flag stays false and the sheet still has to show
    // it.
    expect(partition.targetShown).toBe(false);
    expect(partition.summaryCardShown).toBe(true);
  });

  it('lists an approval again only when the summary does not already say its spender and amount', () => {
    const summary = new SigningSummary(
      'approve',
      'contract',
      [
        new Section(undefined, undefined, [
          new Item({ label: 'spender', value: spender.toUpperCase().replace('0X', '0x'), monospace: true }),
          new Item({ label: 'amount', value: '2.5 USDT' }),
        ]),
      ],
      [],
    );
    // Both approvals name the summary's spender and differ in units: 2500000 is the 2.5 USDT
    // already stated and is dropped, while 9000000 is 9 USDT and stays listed.
    const approval = (units: string) => ({ tokenID: '1:usdt', symbol: 'USDT', decimals: 6, spender, units });
    const simulation = walletSimulationFromJson({
      approvals: [approval('2500000'), approval('9000000')],
      changes: [{ address: owner.toLowerCase(), tokenID: '1:usdt', units: '1', direction: 'out' }],
    });
    const partition = partitionSummary(input(summary, { simulation }));
    expect(partition.listedApprovals.map((listed) => listed.units)).toEqual(['9000000']);
    // The change carries the owner's address in lower case and still counts as the signer's own.
    expect(partition.ownChanges).toHaveLength(1);
    expect(partition.hasEffects).toBe(true);
  });
});
