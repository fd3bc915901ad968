/*
 * Draws the wallet creation page from the observable state of WalletCreateLogic and sends taps
 * back to it. Two cards call selectKind, which for MPC also starts the availability check; the
 * footer button calls submit, and the HD choice adds an import link. The name field and the
 * warning banners appear for MPC alone, and the banners wait until the check has ended, so an
 * unfinished check is not shown as a failure. The page keeps no state of its own: the name lives
 * in the logic's nameController.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { showModal } from '@/common/widgets/overlay-store';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletFormBody, WalletSheetBody, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import type { WalletCreateLogic } from './wallet-create-logic';
import styles from './wallet-create-page.module.css';

interface KindCardProps {
  glyph: ChirpvaleGlyph;
  title: string;
  hint: string;
  /**
   * Text keys, resolved inside the card, whereas title and hint arrive already resolved. They also
   * serve as React keys, so a card must not list one twice.
   */
  bullets: readonly TextKey[];
  /**
   * Left undefined, no badge element is drawn.
   */
  badge?: string;
  /**
   * Exposed as aria-pressed. The page passes opposite values to its two cards, so exactly one is
   * pressed.
   */
  selected: boolean;
  /**
   * Set while an MPC creation runs, so the kind cannot be switched from under it.
   */
  disabled: boolean;
  /**
   * Also fires on the card already selected; for MPC this repeats the availability check, unless
   * one is still running.
   */
  onSelect: () => void;
}

function KindCard({ glyph, title, hint, bullets, badge, selected, disabled, onSelect }: KindCardProps) {
  return (
    <button
      type="button"
      className={styles.kindCard}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    >
      <span className={styles.kindGlyph} aria-hidden>
        <ChirpvaleIcon glyph={glyph} size={22} color="var(--kit-brand)" />
      </span>
      <span className={styles.kindText}>
        <span className={styles.kindTitle}>
          {title}
          {badge !== undefined ? <span className={styles.badge}>{badge}</span> : null}
        </span>
        <span className={styles.kindHint}>{hint}</span>
        <ul className={styles.bullets}>
          {bullets.map((key) => (
            <li key={key}>{textOf(key)}</li>
          ))}
        </ul>
      </span>
    </button>
  );
}

function CompareSheet() {
  // Pairs of title key and explanation key; the title key doubles as the React key and must stay
  // distinct.
  const entries: readonly [TextKey, TextKey][] = [
    ['walletIdentity', 'walletHdDeviceOnly'],
    ['walletKeyless', 'walletRecoveryEntryHint'],
  ];
  return (
    <WalletSheetBody title={textOf('walletTypeCompare')}>
      {entries.map(([title, text]) => (
        <div key={title} className={styles.compareEntry}>
          <span className={styles.compareTitle}>{textOf(title)}</span>
          <span className={styles.compareText}>{textOf(text)}</span>
        </div>
      ))}
    </WalletSheetBody>
  );
}

/** "/wallet/create": an Identity (HD) wallet by its flow, or a Keyless (MPC) wallet. */
export const WalletCreatePage = observer(function WalletCreatePage({ logic }: { logic: WalletCreateLogic }) {
  // Read inside the observer, so a change of kind redraws the cards, the footer and the MPC fields
  // together.
  const mpc = logic.kind === 'mpc';
  const kindTitle = textOf(mpc ? 'walletKeyless' : 'walletIdentity');
  // For MPC the main button needs a finished check and mpcAvailable: during the check it is
  // disabled and loading, and after a failed check it is disabled beside the unavailable banner.
  // For HD it stays enabled, and the logic ignores a second tap while the flow is open.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-create-page">
      <WalletTitleBar title={textOf('walletCreate')} />
      <WalletFormBody
        footer={
          <div className={styles.footer}>
            <WalletButton
              label={`${textOf('walletCreate')} · ${kindTitle}`}
              enabled={mpc ? !logic.checkingMpc && logic.mpcAvailable : true}
              loading={logic.busy || (mpc && logic.checkingMpc)}
              action={() => logic.submit()}
            />
            {mpc ? null : (
              <WalletTextButton
                label={textOf('walletHdImport')}
                {...(logic.busy ? {} : { action: () => void logic.importWallet() })}
              />
            )}
          </div>
        }
      >
        <div className={styles.column}>
          <h2 className={styles.heading}>{textOf('walletChooseType')}</h2>
          <KindCard
            glyph="walletKey"
            title={textOf('walletIdentity')}
            badge={textOf('walletRecommended')}
            hint={textOf('walletIdentityHint')}
            bullets={['walletHdChoiceBackup', 'walletHdLocalOnly', 'walletHdChoiceRestore']}
            selected={!mpc}
            disabled={logic.busy}
            onSelect={() => logic.selectKind('hd')}
          />
          <KindCard
            glyph="dapp"
            title={textOf('walletKeyless')}
            hint={textOf('walletKeylessHint')}
            bullets={['walletMpcChoiceBackup', 'walletMpcChoiceSync']}
            selected={mpc}
            disabled={logic.busy}
            onSelect={() => logic.selectKind('mpc')}
          />
          <span className={styles.compare}>
            <WalletTextButton
              label={textOf('walletTypeCompare')}
              action={() => void showModal(() => <CompareSheet />, { placement: 'bottom' })}
            />
          </span>
          {mpc ? (
            <>
              <WalletField
                label={textOf('walletNameLabel')}
                hint={textOf('walletEnterName')}
                controller={logic.nameController}
                maxLength={80}
                inputAction="done"
                readOnly={logic.busy}
              />
              {!logic.checkingMpc && logic.rootMissing ? (
                <WalletWarnBanner text={textOf('walletCreateRootMissing')} />
              ) : null}
              {!logic.checkingMpc && !logic.mpcAvailable ? (
                <WalletWarnBanner text={textOf('mpc_unavailable')} />
              ) : null}
            </>
          ) : null}
        </div>
      </WalletFormBody>
    </div>
  );
});
