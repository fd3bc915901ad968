/*
 * Shows the wallet controls side by side in their different states, for looking at and trying out
 * by hand. Sample balances, history items and members are built once at module load through the
 * same fromJson functions the wallet models export, or as plain objects. The component holds just
 * the state its interactive controls need: two tab positions, a search text, one consent flag and
 * two text controllers. Most other callbacks do nothing, while the picker, contact and member
 * buttons open real sheets. The data-kit and data-demo attributes name the groups and buttons in
 * the page.
 */
import { useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import { TextController } from '@/common/widgets/text-controller';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import {
  WalletActionButton,
  WalletButton,
  WalletButtonRow,
  WalletTextButton,
} from '@/pages/wallet/kit/wallet-button';
import { WalletConsentTile, WalletDialogDangerActions } from '@/pages/wallet/kit/wallet-consent';
import { WalletContactTile } from '@/pages/wallet/kit/wallet-contact-tile';
import { WalletField, WalletSelectField, WalletStaticField } from '@/pages/wallet/kit/wallet-fields';
import { showWalletMemberPicker } from '@/pages/wallet/kit/wallet-member-picker';
import { WalletMemberChip, WalletMemberStack } from '@/pages/wallet/kit/wallet-members';
import { showWalletContactEditor, showWalletPicker } from '@/pages/wallet/kit/wallet-pickers';
import { WalletSearchField } from '@/pages/wallet/kit/wallet-search-field';
import { WalletSegmented } from '@/pages/wallet/kit/wallet-segmented';
import {
  WalletCard,
  WalletEmpty,
  WalletInfoBanner,
  WalletTitleBar,
  WalletWarnBanner,
} from '@/pages/wallet/kit/wallet-surfaces';
import {
  WalletHistoryTile,
  WalletMenuRow,
  WalletTokenTile,
  WalletUnverifiedBadge,
} from '@/pages/wallet/kit/wallet-tiles';
import { WalletChainIcon, WalletTokenIcon } from '@/pages/wallet/kit/wallet-token-icon';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { walletHistoryItemFromJson } from '@/wallet/models/wallet-history';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Section } from './gallery-section';
import styles from './gallery.module.css';

/**
 * Each symbol is also the React key of its icon, so the entries have to stay unique. The
 * comparison is case-sensitive, so weth could sit beside WETH. The list mixes in a lower-case
 * symbol, one with a dot and an empty one to show how the icon copes with them. They are all drawn
 * with chain 56 as the small chain mark.
 */
const tokenSymbols = [
  'ETH',
  'weth',
  'BNB',
  'POL',
  'TRX',
  'SOL',
  'USDC',
  'USDT',
  'DAI',
  'BTC',
  'LINK',
  'USDC.e',
  '',
];
/**
 * Numeric and named chain ids plus an empty one. These are keys as well, but React keeps keys
 * apart per array, so the empty entry here does not clash with the empty symbol above.
 */
const chainIDs = ['1', '56', '137', '8453', '42161', 'tron', 'solana', '10', ''];

/**
 * Three cases in a fixed order: a priced coin, an imported token, and a balance that came with an
 * error and has no price. The tiles take their chain label from a separate array by index,
 * Ethereum, Polygon, Solana, so a reorder or a fourth entry needs the same change there. The
 * shared defaults come before the spread, so a field given in an entry would win over them. The
 * first entry has 1234567891000000000 units, which at 18 decimals is its amount, 1.234567891. It
 * is drawn a second time with hidden set, to compare the masked tile with the open one.
 */
const balances = [
  {
    symbol: 'ETH',
    chainID: '1',
    amount: '1.234567891',
    units: '1234567891000000000',
    priceUSD: '3120.5',
    valueUSD: '3852.52',
  },
  {
    symbol: 'USDC',
    chainID: '137',
    amount: '250',
    units: '250000000',
    priceUSD: '1',
    valueUSD: '250',
    isImported: true,
  },
  { symbol: 'SOL', chainID: 'solana', amount: '0', units: '0', error: 'rpc_unavailable' },
].map((fields) => walletBalanceFromJson({ id: fields.symbol, decimals: 18, priceID: 'p', ...fields }));

/**
 * Covers both directions, three kinds and four statuses, one of them empty. The index makes the
 * hashes distinct, 0x0abc to 0x3abc, and the time is the same for all four. The amount texts are
 * not derived from these items: the component picks them by even or odd index, so items 0 and 2
 * show −0.25 ETH and items 1 and 3 show +120 USDC. Inserting an item shifts the texts after it.
 */
const historyItems = [
  {
    kind: 'transfer',
    direction: 'out',
    status: 'confirmed',
    to: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
  },
  { kind: 'transfer', direction: 'in', status: '', from: '0x71C7656EC7ab88b098defB751B7401B5f6d8976F' },
  { kind: 'envelope', direction: 'out', status: 'failed', to: 'user_42' },
  { kind: 'withdrawal', direction: 'out', status: 'reviewing', to: '' },
].map((fields, i) =>
  walletHistoryItemFromJson({ hash: `0x${i}abc`, createdAt: '2026-12-28T09:30:00Z', ...fields }),
);

/**
 * Each entry tests a different amount of data: a Latin name and a Chinese name with a role level,
 * a name without one, and a bare id. The chips below take members[1] and members[3] by position,
 * so the order decides that the Chinese name and the nameless member are shown there. The picker
 * buttons refer to u2 and u3 by id instead.
 */
const members = [
  { userID: 'u1', nickname: 'Anna Lee', roleLevel: 100 },
  { userID: 'u2', nickname: '王小明', roleLevel: 60 },
  { userID: 'u3', nickname: 'Diana' },
  { userID: 'u4' },
];

/**
 * The rejection is created at the moment of the call and caught in the same chain, so the error
 * goes to showWalletError and the button's promise does not reject with it. Creating the rejected
 * promise at module load instead would raise it before anyone tapped.
 */
const failingAction = () =>
  Promise.reject(new MpcWorkerError('insufficient_gas')).catch((error: unknown) => showWalletError(error));

/** The wallet kit: every control in the palette and language in force. */
export function WalletKitGallery() {
  // Index into the four labels below, so it must stay within 0 to 3.
  const [tab, setTab] = useState(0);
  // Starts at 7, the eighth of ten labels, so the scrollable control has to deal with a selection
  // far from its start.
  const [scrollTab, setScrollTab] = useState(7);
  // Starts filled in, so the search field is seen with text in it and not just with its hint.
  const [search, setSearch] = useState('usdc');
  // Drives the first consent tile. The compact one next to it is fixed at false with an empty
  // handler, so tapping it changes nothing.
  const [consent, setConsent] = useState(true);
  // Created through the initializer so that the controllers survive re-renders and keep what was
  // typed. The name field starts empty and is given an error text, which shows the hint and the
  // error together.
  const [fields] = useState(() => ({ amount: new TextController('1.5'), name: new TextController('') }));
  // Looked up during render and not at module level, where the texts would be frozen in whatever
  // language was set when the module loaded.
  const labels = [
    textOf('walletOnchain'),
    textOf('walletLedger'),
    textOf('walletContacts'),
    textOf('walletSecurity'),
  ];
  // Ten numbered labels, counted from 1 although the index starts at 0, so scrollTab 7 selects the
  // one ending in 8.
  const many = Array.from({ length: 10 }, (_, i) => `${textOf('walletToken')} ${i + 1}`);
  // The first button's action is a promise of 1500 ms, so its pending state can be watched; the
  // second goes through the error path. The other two are fixed as loading and as disabled. One
  // text button gets no action at all, which is a different case from an action that does nothing.
  // The member stack is drawn with four members and with none. Both chain pickers are given names
  // as items and the identity function as label, so selectedValue must equal one of the names
  // exactly. The two member buttons differ in the multiple option.
  return (
    <Section id="wallet-kit" title="Wallet kit">
      <div data-kit="buttons" className={styles.column}>
        <WalletButton label={textOf('walletSend')} action={() => new Promise((r) => setTimeout(r, 1500))} />
        <WalletButton label={StrRes.walletRequestFailed} action={failingAction} />
        <WalletButton label={textOf('save')} loading />
        <WalletButton label={textOf('save')} enabled={false} action={() => undefined} />
        <WalletButtonRow>
          <WalletActionButton
            primary
            icon="transfer"
            caption={textOf('walletSend')}
            action={() => undefined}
          />
          <WalletActionButton
            primary={false}
            icon="receive"
            caption={textOf('walletReceive')}
            action={() => undefined}
          />
          <WalletActionButton
            primary={false}
            icon="scan"
            caption={textOf('walletScan')}
            action={() => undefined}
          />
        </WalletButtonRow>
        <WalletButtonRow>
          <WalletTextButton label={textOf('edit')} action={() => undefined} />
          <WalletTextButton label={textOf('delete')} action={() => undefined} destructive />
          <WalletTextButton label={textOf('save')} />
        </WalletButtonRow>
      </div>
      <div data-kit="tabs" className={styles.column}>
        <WalletTitleBar title={textOf('walletPreferences')} />
        <WalletSegmented selectedIndex={tab} labels={labels} onChanged={setTab} />
        <WalletSegmented selectedIndex={scrollTab} labels={many} onChanged={setScrollTab} scrollable />
        <WalletSearchField value={search} onChanged={setSearch} />
      </div>
      <div data-kit="fields" className={styles.column}>
        <WalletField
          label={StrRes.walletAmount}
          controller={fields.amount}
          keyboardType="decimal"
          hint="0.0"
        />
        <WalletField
          label={StrRes.name}
          controller={fields.name}
          hint={textOf('walletEnterName')}
          errorText={textOf('walletNameRequired')}
        />
        <WalletSelectField
          label={textOf('walletChain')}
          value="Ethereum"
          leading={<WalletChainIcon chainID="1" size={24} />}
          onTap={() =>
            void showWalletPicker(
              ['Ethereum', 'BNB Chain', 'Polygon'],
              (name) => name,
              textOf('walletSelectChain'),
              { selectedValue: 'Ethereum' },
            )
          }
        />
        <WalletStaticField
          label={StrRes.walletPayee}
          value="Anna Lee"
          avatar={<AvatarView width={32} height={32} text="Anna Lee" isCircle />}
        />
      </div>
      <div data-kit="banners" className={styles.column}>
        <WalletWarnBanner text={StrRes.walletWarnFirstTransfer} />
        <WalletWarnBanner text={StrRes.walletWarnMalicious} strong />
        <WalletInfoBanner text={textOf('walletSaved')} />
        <WalletConsentTile
          value={consent}
          onChanged={setConsent}
          title={StrRes.walletRiskAccepted}
          subtitle={StrRes.walletReviewRiskHint}
        />
        <WalletConsentTile
          value={false}
          onChanged={() => undefined}
          title={StrRes.walletRiskAccepted}
          compact
        />
        <WalletDialogDangerActions
          cancelLabel={textOf('cancel')}
          confirmLabel={textOf('delete')}
          onCancel={() => undefined}
          onConfirm={() => undefined}
          busy
        />
      </div>
      <div data-kit="tiles" className={styles.column}>
        <WalletCard padding={0}>
          {balances.map((balance, i) => (
            <WalletTokenTile
              key={balance.symbol}
              balance={balance}
              chainLabel={['Ethereum', 'Polygon', 'Solana'][i]!}
              onTap={() => undefined}
              hidden={false}
            />
          ))}
          <WalletTokenTile balance={balances[0]!} chainLabel="Ethereum" onTap={() => undefined} hidden />
        </WalletCard>
        <WalletCard padding={0}>
          {historyItems.map((item, i) => (
            <WalletHistoryTile
              key={i}
              item={item}
              amountText={i % 2 === 0 ? '−0.25 ETH' : '+120 USDC'}
              chainLabel="Ethereum"
              onTap={() => undefined}
            />
          ))}
        </WalletCard>
        <WalletCard padding={0}>
          <WalletMenuRow
            glyph="addressBook"
            title={textOf('walletContacts')}
            value="12"
            onTap={() => undefined}
          />
          <WalletMenuRow glyph="security" title={textOf('walletSecurity')} onTap={() => undefined} />
          <WalletContactTile
            contact={{ name: 'Anna Lee', address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72' }}
            chainLabel="Ethereum"
            onEdit={() => undefined}
            onDelete={() => undefined}
          />
        </WalletCard>
        <WalletEmpty
          glyph="asset"
          message={textOf('walletNoTokens')}
          actionLabel={textOf('walletRefresh')}
          action={() => undefined}
        />
        <div className={styles.row}>
          <WalletUnverifiedBadge />
          <WalletMemberStack members={members} size={32} />
          <WalletMemberStack members={[]} size={32} />
          <WalletMemberChip member={members[1]!} onRemove={() => undefined} />
          <WalletMemberChip member={members[3]!} onRemove={() => undefined} />
        </div>
      </div>
      <div data-kit="icons" className={styles.row}>
        {tokenSymbols.map((symbol) => (
          <WalletTokenIcon key={symbol} symbol={symbol} chainID="56" size={32} showChain />
        ))}
        {chainIDs.map((chainID) => (
          <WalletChainIcon key={chainID} chainID={chainID} size={24} />
        ))}
      </div>
      <div data-kit="sheets" className={styles.row}>
        <button
          type="button"
          className={styles.demoButton}
          data-demo="wallet-picker"
          onClick={() =>
            void showWalletPicker(
              ['Ethereum', 'BNB Chain', 'Polygon', 'Solana'],
              (name) => name,
              textOf('walletSelectChain'),
              { selectedValue: 'Polygon' },
            )
          }
        >
          Picker
        </button>
        <button
          type="button"
          className={styles.demoButton}
          data-demo="wallet-contact"
          onClick={() =>
            void showWalletContactEditor(() => null, {
              name: 'Anna Lee',
              address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
            })
          }
        >
          Contact
        </button>
        <button
          type="button"
          className={styles.demoButton}
          data-demo="wallet-members"
          onClick={() =>
            void showWalletMemberPicker(members, ['u2', 'u3'], StrRes.walletPayee, { multiple: true })
          }
        >
          Members
        </button>
        <button
          type="button"
          className={styles.demoButton}
          data-demo="wallet-member"
          onClick={() => void showWalletMemberPicker(members, ['u2'], StrRes.walletPayee)}
        >
          Member
        </button>
      </div>
    </Section>
  );
}
