import { observer } from 'mobx-react-lite';

import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { TitleBar } from '@/common/widgets/title-bar';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { assetEnvelopeModes } from '@/wallet/assets/asset-submission';
import { assetEnvelopeModeLabel, assetKindTitle } from '@/widgets/chat-cards/asset-review-sheet';
import settings from '@/widgets/settings-views.module.css';
import { envelopeExpiryChoices, type AssetComposerLogic } from './asset-composer-logic';
import styles from './asset-composer-page.module.css';

function Chips<T extends string | number>({
  choices,
  value,
  labelOf,
  onPick,
}: {
  choices: readonly T[];
  value: T;
  labelOf: (choice: T) => string;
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

const Recipient = observer(function Recipient({ logic }: { logic: AssetComposerLogic }) {
  const caption = logic.kind === 'request' ? StrRes.assetPayer : StrRes.walletRecipient;
  if (!logic.canChangeRecipient)
    return (
      <div className={styles.label}>
        {caption}
        <span className={styles.readOnly}>
          {logic.recipientNickname !== '' ? logic.recipientNickname : logic.recipientUserID}
        </span>
      </div>
    );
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

const EnvelopeOptions = observer(function EnvelopeOptions({ logic }: { logic: AssetComposerLogic }) {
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
      {logic.mode === 'condition' ? <p className={styles.hint}>{StrRes.featureNotAvailableYet}</p> : null}
    </>
  );
});

/** The asset composer: what to send, how much, to whom, and the review before it goes. */
export const AssetComposerPage = observer(function AssetComposerPage({
  logic,
}: {
  logic: AssetComposerLogic;
}) {
  const asset = logic.asset;
  const available = logic.available;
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
        {logic.source === 'chain' && logic.kind === 'transfer' ? (
          <p className={styles.hint}>{StrRes.featureNotAvailableYet}</p>
        ) : null}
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
        {logic.kind !== 'request' && asset !== null && available !== null ? (
          <p className={styles.hint} data-testid="asset-composer-available">
            {`${StrRes.walletBalance}: ${formatAssetUnits(available, asset.decimals)} ${asset.symbol}`}
          </p>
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
          disabled={logic.loading || logic.loadFailed || logic.submitting}
          aria-busy={logic.submitting}
          onClick={() => void logic.submit()}
        >
          {textOf('walletReview')}
        </button>
      </div>
    </div>
  );
});
