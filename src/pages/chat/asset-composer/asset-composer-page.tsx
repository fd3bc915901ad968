/*
 * Renders the composer from AssetComposerLogic and keeps no state of its own: values are read from
 * the logic, and input goes back through its methods. Each section is a MobX observer, so it
 * redraws when the observables it read change. AssetComposerPage chooses between two views: the
 * form while chain.intent is null, and ChainProgress once the wallet flow has reported an intent.
 * Within the form, kind, source and mode decide which sections appear, and the submit button leads
 * to logic.submit(), which repeats most of the button's own checks.
 */
import { observer } from 'mobx-react-lite';

import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { copy } from '@/common/widgets/copy-text';
import { TitleBar } from '@/common/widgets/title-bar';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { assetEnvelopeModes } from '@/wallet/assets/asset-submission';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { assetStatusText } from '@/wallet/display/wallet-status-texts';
import { assetEnvelopeModeLabel, assetKindTitle } from '@/widgets/chat-cards/asset-review-sheet';
import settings from '@/widgets/settings-views.module.css';
import { envelopeExpiryChoices, type AssetComposerLogic } from './asset-composer-logic';
import styles from './asset-composer-page.module.css';

/**
 * A row of buttons acting as a single choice. The pressed one is found by strict equality, so
 * value must have the same type as the choices: '4' would not press the chip for 4. The choice
 * also serves as React key, so choices must be distinct.
 */
function Chips<T extends string | number>({
  choices,
  value,
  labelOf,
  onPick,
}: {
  choices: readonly T[];
  value: T;
  labelOf: (choice: T) => string;
  /**
   * Called on a click on the pressed chip as well, so the handler must accept the current value.
   */
  onPick: (choice: T) => void;
}) {
  return (
    <div className={styles.chips}>
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          className={styles.chip}
          aria-pressed={choice === value}
          onClick={() => onPick(choice)}
        >
          {labelOf(choice)}
        </button>
      ))}
    </div>
  );
}

/**
 * The other party of a transfer or a request. The page leaves it out for envelopes, which go to
 * the group and choose their people in EnvelopeOptions.
 */
const Recipient = observer(function Recipient({ logic }: { logic: AssetComposerLogic }) {
  // In a request the other party pays, so the same field gets the payer's caption.
  const caption = logic.kind === 'request' ? StrRes.assetPayer : StrRes.walletRecipient;
  // Outside a group the other party was fixed when the composer opened, so it is shown as plain
  // text, with the user ID standing in for a missing nickname.
  if (!logic.canChangeRecipient)
    return (
      <div className={styles.label}>
        {caption}
        <span className={styles.readOnly}>
          {logic.recipientNickname !== '' ? logic.recipientNickname : logic.recipientUserID}
        </span>
      </div>
    );
  // The select is controlled by recipientUserID. Its blank first option matches the empty starting
  // value and doubles as a way to clear the choice, since pickMember('') resets both ID and
  // nickname.
  return (
    <label className={styles.label}>
      {caption}
      <select
        className={styles.field}
        value={logic.recipientUserID}
        onChange={(e) => logic.pickMember(e.target.value)}
      >
        <option value="">{caption}</option>
        {logic.otherMembers.map((m) => (
          <option key={m.userID} value={m.userID}>
            {m.nickname !== undefined && m.nickname !== '' ? m.nickname : m.userID}
          </option>
        ))}
      </select>
    </label>
  );
});

/**
 * Settings that only a red envelope has. The casts on envelopeHours and mode narrow wider field
 * types to the chips' literals; they check nothing at run time, so a value outside the lists would
 * simply leave all chips unpressed.
 */
const EnvelopeOptions = observer(function EnvelopeOptions({ logic }: { logic: AssetComposerLogic }) {
  // Directed mode swaps the count field for member checkboxes, because #submission then takes the
  // count from the ticked members: three ticks make a count of 3, whatever was typed before.
  // Switching modes only hides fields; their text stays in the logic and reappears on return,
  // while #submission leaves out what the final mode does not use.
  return (
    <>
      <div className={styles.label}>
        {StrRes.assetExpiry}
        <Chips
          choices={envelopeExpiryChoices}
          value={logic.envelopeHours as (typeof envelopeExpiryChoices)[number]}
          labelOf={String}
          onPick={(hours) => logic.setEnvelopeHours(hours)}
        />
      </div>
      <div className={styles.label}>
        {StrRes.assetEnvelopeMode}
        <Chips
          choices={assetEnvelopeModes}
          value={logic.mode as (typeof assetEnvelopeModes)[number]}
          labelOf={assetEnvelopeModeLabel}
          onPick={(mode) => logic.set('mode', mode)}
        />
      </div>
      {logic.mode !== 'directed' ? (
        <label className={styles.label}>
          {StrRes.assetEnvelopeCount}
          <input
            className={styles.field}
            inputMode="numeric"
            value={logic.count}
            onChange={(e) => logic.set('count', e.target.value)}
          />
        </label>
      ) : (
        <fieldset className={styles.label} style={{ border: 'none', padding: 0, margin: 0 }}>
          <legend>{StrRes.assetSelectRecipients}</legend>
          {logic.otherMembers.map((m) => (
            <label key={m.userID} className={styles.readOnly}>
              <input
                type="checkbox"
                checked={logic.recipients.includes(m.userID)}
                onChange={() => logic.toggleRecipient(m.userID)}
              />{' '}
              {m.nickname !== undefined && m.nickname !== '' ? m.nickname : m.userID}
            </label>
          ))}
        </fieldset>
      )}
      {logic.mode === 'password' ? (
        <label className={styles.label}>
          {StrRes.assetPassword}
          <input
            className={styles.field}
            value={logic.password}
            onChange={(e) => logic.set('password', e.target.value)}
          />
        </label>
      ) : null}
      {logic.mode === 'condition' ? <ConditionOptions logic={logic} /> : null}
    </>
  );
});

/**
 * Used by EnvelopeOptions above although it is declared after it. That works because the name is
 * read only on rendering, when the whole module has been evaluated.
 */
const ConditionOptions = observer(function ConditionOptions({ logic }: { logic: AssetComposerLogic }) {
  const chains = logic.chain.chains;
  // The chain label beside the symbol tells apart tokens that share a symbol on different chains.
  // The preview is missing until a token is picked and the amount can be turned into a condition,
  // so an unfinished number hides the sentence instead of showing an error.
  return (
    <>
      <label className={styles.label}>
        {textOf('assetConditionTokenLabel')}
        <select
          className={styles.field}
          data-testid="asset-condition-token"
          value={logic.conditionTokenID}
          onChange={(e) => logic.set('conditionTokenID', e.target.value)}
        >
          <option value="">{textOf('walletSelectToken')}</option>
          {logic.conditionTokens.map((t) => (
            <option key={t.id} value={t.id}>
              {`${t.symbol} · ${chainLabel(chains, t.chainID)}`}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.label}>
        {textOf('assetConditionAmountLabel')}
        <input
          className={styles.field}
          data-testid="asset-condition-amount"
          inputMode="decimal"
          value={logic.conditionAmount}
          onChange={(e) => logic.set('conditionAmount', e.target.value)}
        />
      </label>
      {logic.conditionPreview !== null ? (
        <p className={styles.hint} data-testid="asset-condition-preview">
          {logic.conditionPreview}
        </p>
      ) : null}
    </>
  );
});

/** The paying wallet and where the chain delivers: the recipient's address on the asset's chain. */
const ChainSource = observer(function ChainSource({ logic }: { logic: AssetComposerLogic }) {
  // May be null while the catalogue is empty, so the chain calls below take null too and the label
  // falls back to an empty string.
  const asset = logic.asset;
  const chain = logic.chain;
  const wallets = chain.paymentWallets(asset);
  // The wallet the chain side currently treats as paying; #submission asks the same method, so the
  // select shows the wallet that will be used.
  const wallet = chain.wallet(asset);
  const label = asset !== null ? chainLabel(chain.chains, asset.chainID) : '';
  // With no wallet to pay from, the select gives way to the text explaining the gap. The address
  // box tests its states in order: loading first, then a known address, then a missing one, and an
  // error last. Loading comes first so that an earlier address is not displayed while a new one is
  // fetched. Only the error state offers a retry, which asks for the address of the recipient
  // chosen at that moment.
  return (
    <>
      <label className={styles.label}>
        {textOf('assetPaymentWallet')}
        {wallets.length === 0 ? (
          <span className={styles.readOnly}>{chain.paymentWalletGap(asset)}</span>
        ) : (
          <select
            className={styles.field}
            value={wallet?.id ?? ''}
            onChange={(e) => logic.pickWallet(e.target.value)}
          >
            {wallets.map((w) => (
              <option key={w.id} value={w.id}>
                {logic.walletName(w)}
              </option>
            ))}
          </select>
        )}
      </label>
      <div className={styles.label} data-testid="asset-recipient-address">
        {label !== '' ? `${textOf('assetTargetChainAddress')} · ${label}` : textOf('assetTargetChainAddress')}
        {chain.addressLoading ? (
          <span className={styles.readOnly}>…</span>
        ) : chain.address !== null ? (
          <span className={`${styles.readOnly} ${styles.address}`}>{chain.address}</span>
        ) : chain.addressMissing ? (
          <span className={styles.error}>{textOf('assetRecipientAddressHidden')}</span>
        ) : (
          <span className={styles.error}>
            {chain.addressError ?? textOf('walletUnavailable')}{' '}
            <button
              type="button"
              className={styles.chip}
              onClick={() => void chain.refreshAddress(asset, logic.recipientUserID, true)}
            >
              {textOf('csRetry')}
            </button>
          </span>
        )}
      </div>
    </>
  );
});

/** Which of the user's wallets a request's on-chain payment arrives at, and its address. */
const RequestReceiving = observer(function RequestReceiving({ logic }: { logic: AssetComposerLogic }) {
  const asset = logic.asset;
  const chain = logic.chain;
  // Only two or more wallets give a select; pickRequestReceivingWallet applies the same limit, so
  // both must change together.
  const wallets = chain.receivingWallets(asset);
  // The binding holds the address that submit() passes to the review, so what is shown here and
  // what is reviewed come from the same source.
  const binding = chain.receivingFor(asset);
  const wallet = chain.receivingWallet(asset);
  // Prefers the wallet's name. A binding whose wallet cannot be found shows its raw wallet ID, and
  // the 'no wallet' text appears only when both are absent.
  const name =
    wallet !== null
      ? logic.walletName(wallet)
      : binding !== null
        ? binding.walletID
        : textOf('walletNoWallet');
  // While nothing is bound, a blank option carrying the fallback name gives the select's '' value
  // a match; once a binding exists, that option goes away. The select follows the binding rather
  // than the click, so a failed change leaves the former wallet selected. It is disabled while
  // chain.receivingBusy is set, to keep a second change from starting in the meantime.
  return (
    <div className={styles.label} data-testid="asset-request-receiving">
      {StrRes.assetRequestReceivingWallet}
      {wallets.length >= 2 ? (
        <select
          className={styles.field}
          aria-label={StrRes.assetReceivingWallet}
          disabled={chain.receivingBusy}
          aria-busy={chain.receivingBusy}
          value={binding?.walletID ?? ''}
          onChange={(e) => void logic.pickRequestReceivingWallet(e.target.value)}
        >
          {binding === null ? <option value="">{name}</option> : null}
          {wallets.map((w) => (
            <option key={w.id} value={w.id}>
              {logic.walletName(w)}
            </option>
          ))}
        </select>
      ) : (
        <span className={styles.readOnly}>{name}</span>
      )}
      {binding !== null && binding.address !== '' ? (
        <>
          <span className={`${styles.readOnly} ${styles.address}`}>
            {binding.address}{' '}
            <button type="button" className={styles.chip} onClick={() => copy(binding.address)}>
              {textOf('menuCopy')}
            </button>
          </span>
          <span className={styles.hint}>{StrRes.assetRequestReceivingHint}</span>
        </>
      ) : null}
    </div>
  );
});

/** Where an on-chain transfer stands once the wallet flow reported it; replaces the form. */
const ChainProgress = observer(function ChainProgress({ logic }: { logic: AssetComposerLogic }) {
  // The assertion rests on AssetComposerPage, which renders this component only when the intent is
  // not null; any other caller has to ensure the same.
  const intent = logic.chain.intent!;
  // The order of the tests matters. A pending transfer is described by its hash: with txHash '' it
  // is still being submitted, with a hash the user can follow it in the chat. After that, a card
  // still to be posted outranks the plain status, so a confirmed transfer with needsClientCard set
  // shows the pending-card text, not the text for 'confirmed'.
  const text =
    intent.status === 'chain_pending'
      ? intent.txHash !== ''
        ? textOf('assetTransferFollowChat')
        : textOf('assetTransferSubmitting')
      : intent.needsClientCard
        ? textOf('assetChainTransferCardPending')
        : intent.status === 'confirmed'
          ? textOf('assetSendCard')
          : assetStatusText(intent.status);
  // The button is marked busy but not disabled; a second click during posting does nothing because
  // retryChainCard returns while submitting is set.
  return (
    <div className={styles.form} data-testid="asset-chain-progress" data-status={intent.status}>
      <p className={styles.hint}>{text}</p>
      {intent.needsClientCard ? (
        <button
          type="button"
          className={styles.submit}
          aria-busy={logic.submitting}
          onClick={() => void logic.retryChainCard()}
        >
          {textOf('assetSendCard')}
        </button>
      ) : null}
    </div>
  );
});

/** The asset composer: what to send, how much, to whom, and the review before it goes. */
export const AssetComposerPage = observer(function AssetComposerPage({
  logic,
}: {
  logic: AssetComposerLogic;
}) {
  // Already includes the fallback to the first catalogue entry, so the token select below shows
  // that asset even while logic.assetID is still empty.
  const asset = logic.asset;
  // In base units; it has to pass through formatAssetUnits with the asset's decimals before
  // display. Null hides the balance line, whereas '0' is shown.
  const available = logic.available;
  // Takes over as soon as the wallet flow stores its first intent, even though submit() is still
  // awaiting the result. The form is not rendered from then on, so the same transfer cannot be
  // edited or submitted again from here.
  if (logic.chain.intent !== null)
    return (
      <div className={settings.page}>
        <TitleBar.back title={assetKindTitle(logic.kind)} />
        <ChainProgress logic={logic} />
      </div>
    );
  // A request shows no balance, as it spends nothing; an on-chain transfer shows an ellipsis while
  // its balance loads. Request hours lose every non-digit as they are typed, so '2h' becomes '2',
  // while the envelope count is left raw and parsed on submission. The submit button is disabled
  // during loading, after a failed load, during a submission and while the chain balance is read.
  // When Funding is empty it stays enabled, with the hint and the link to Funding shown above it.
  return (
    <div className={settings.page}>
      <TitleBar.back title={assetKindTitle(logic.kind)} />
      <div className={`${styles.form} ${logic.submitting ? styles.busy : ''}`}>
        {logic.loadFailed ? (
          <>
            <p className={styles.error}>
              {logic.loadError !== '' ? logic.loadError : StrRes.walletRequestFailed}
            </p>
            <button type="button" className={styles.chip} onClick={() => void logic.load()}>
              {StrRes.walletRefresh}
            </button>
          </>
        ) : null}
        {logic.kind !== 'envelope' ? <Recipient logic={logic} /> : null}
        {logic.kind === 'transfer' ? (
          <Chips
            choices={['internal', 'chain'] as const}
            value={logic.source}
            labelOf={(s) => (s === 'internal' ? StrRes.walletLedger : StrRes.walletOnchain)}
            onPick={(s) => logic.set('source', s)}
          />
        ) : null}
        {logic.paysOnChain ? <ChainSource logic={logic} /> : null}
        {logic.kind === 'request' && asset !== null ? <RequestReceiving logic={logic} /> : null}
        <label className={styles.label}>
          {textOf('walletSelectToken')}
          <select
            className={styles.field}
            value={asset?.id ?? ''}
            onChange={(e) => logic.set('assetID', e.target.value)}
          >
            {logic.assets.map((a) => (
              <option key={a.id} value={a.id}>
                {a.symbol}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.label}>
          {StrRes.walletAmount}
          <input
            className={styles.field}
            inputMode="decimal"
            value={logic.amount}
            onChange={(e) => logic.set('amount', e.target.value)}
          />
        </label>
        {logic.kind !== 'request' && asset !== null && logic.chain.availableLoading && logic.paysOnChain ? (
          <p className={styles.hint}>…</p>
        ) : logic.kind !== 'request' && asset !== null && available !== null ? (
          <p className={styles.hint} data-testid="asset-composer-available">
            {`${StrRes.walletBalance}: ${formatAssetUnits(available, asset.decimals)} ${asset.symbol}`}
          </p>
        ) : null}
        {logic.fundingEmpty && asset !== null ? (
          <div className={styles.label} data-testid="asset-funding-empty">
            <span className={styles.hint}>{textOf('assetFundingEmptyHint').replace('%s', asset.symbol)}</span>
            <button type="button" className={styles.chip} onClick={() => void logic.openFunding()}>
              {textOf('assetOpenFunding')}
            </button>
          </div>
        ) : null}
        <label className={styles.label}>
          {StrRes.remark}
          <input
            className={styles.field}
            value={logic.note}
            onChange={(e) => logic.set('note', e.target.value)}
          />
        </label>
        {logic.kind === 'request' ? (
          <label className={styles.label}>
            {StrRes.assetExpiry}
            <input
              className={styles.field}
              inputMode="numeric"
              value={logic.requestHours}
              onChange={(e) => logic.set('requestHours', e.target.value.replace(/\D/g, ''))}
            />
          </label>
        ) : null}
        {logic.kind === 'envelope' ? <EnvelopeOptions logic={logic} /> : null}
        <button
          type="button"
          className={styles.submit}
          disabled={logic.loading || logic.loadFailed || logic.submitting || logic.chain.availableLoading}
          aria-busy={logic.submitting}
          onClick={() => void logic.submit()}
        >
          {logic.submitting && logic.paysOnChain ? textOf('assetTransferPreparing') : textOf('walletReview')}
        </button>
      </div>
    </div>
  );
});
