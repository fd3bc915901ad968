/*
 * Renders the create and import flow on top of a single HdWalletFlowLogic, which owns all the
 * state. The page builds that object, starts its prepare(), and picks one of four bodies from
 * logic.view: the offline guide, a progress screen, the form or the draft. The bodies read
 * observable fields and write through the logic's setters, while the footer starts the async
 * steps. When registration succeeds, the logic's close callback closes the route with the account;
 * leaving by the footer closes it without one.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletButton } from '../kit/wallet-button';
import { WalletSegmented } from '../kit/wallet-segmented';
import { WalletInfoBanner, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { HdFlowAddress } from '../hd-kit/hd-flow-address';
import { HdFlowNote } from '../hd-kit/hd-flow-note';
import { closeRoute, guardBack, isRouteCurrent } from '../hd-kit/hd-page-push';
import { HdSecretField } from '../hd-kit/hd-secret-field';
import styles from '../hd-kit/hd-kit.module.css';
import { HD_FAMILIES, HdWalletFlowLogic, type HdWalletFlowArgs } from './hd-wallet-flow-logic';
import type { HdWalletFlowDeps } from './hd-wallet-flow-deps';

/**
 * Indexed with values from HD_FAMILIES, so a family added there needs an entry here as well.
 */
const familyLabels = { evm: 'EVM', tron: 'Tron', solana: 'Solana' } as const;

/**
 * A plain text action, used for the secondary choices beside a WalletButton.
 */
function TextButton({
  label,
  action,
  disabled = false,
}: {
  label: string;
  /**
   * The result is discarded, so a returned promise is neither awaited nor caught here. An async
   * action has to handle its own errors, as later() does for its session check and register() for
   * its whole run.
   */
  action: () => unknown;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.textButton} disabled={disabled} onClick={() => void action()}>
      {label}
    </button>
  );
}

/**
 * Both buttons call leaveGuide(), which only hides the guide and generates nothing. The view then
 * moves on to the form, where the user still has to submit.
 */
const OfflineGuide = observer(function OfflineGuide({ logic }: { logic: HdWalletFlowLogic }) {
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>{textOf('walletHdOfflineTitle')}</h2>
      <p className={styles.text}>{textOf('walletHdOfflineIntro')}</p>
      {(['walletHdOfflineStep1', 'walletHdOfflineStep2', 'walletHdOfflineStep3'] as const).map((key) => (
        <div key={key} className={styles.row} style={{ alignItems: 'flex-start' }}>
          <ChirpvaleIcon glyph="check" size={16} color="var(--kit-success)" />
          <span className={`${styles.text} ${styles.grow}`}>{textOf(key)}</span>
        </div>
      ))}
      <HdFlowNote text={textOf('walletHdOfflineScope')} />
      <WalletButton label={textOf('walletHdOfflineContinue')} action={() => logic.leaveGuide()} />
      <TextButton label={textOf('walletHdDirectCreate')} action={() => logic.leaveGuide()} />
    </div>
  );
});

/**
 * The progress element has no value, which makes it indeterminate: the key work reports no
 * percentage. It needs no observer because it reads nothing from the logic.
 */
function Generating() {
  return (
    <div className={styles.column}>
      <p className={styles.text}>{textOf('walletIdentity')}</p>
      <h2 className={styles.heading}>{textOf('walletHdGenerating')}</h2>
      <progress aria-label={textOf('walletHdGenerating')} style={{ width: '100%' }} />
      <p className={styles.text}>{textOf('walletHdLocalOnly')}</p>
    </div>
  );
}

/**
 * What shows depends on three things: importing adds the secret input and removes the biometric
 * switch, a missing master password adds the confirmation field, and showsPin decides on the PIN
 * field. Typed values live in the logic, so they survive the switch to the progress screen and
 * back after an error, unless the session was wiped meanwhile.
 */
const Form = observer(function Form({ logic }: { logic: HdWalletFlowLogic }) {
  const { importing } = logic.args;
  // Also disables the biometric switch, by passing null as its handler. The switch is disabled as
  // well when no hardware key is available and it is off; if it is on, it can still be turned off.
  const busy = logic.busy;
  // Hides the choice of 12 or 24 words, since the keyring already exists and its phrase is not
  // generated again. A create also shows a banner saying that an unfinished wallet is being
  // continued.
  const pending = logic.pendingKeyringID !== null;
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>{textOf(importing ? 'walletHdImport' : 'walletIdentity')}</h2>
      <p className={styles.text}>{textOf(importing ? 'walletHdOfflineImport' : 'walletHdLocalOnly')}</p>
      {!importing && pending ? <WalletInfoBanner text={textOf('walletHdPendingCreate')} /> : null}
      {importing ? (
        <>
          <WalletSegmented
            margin={0}
            labels={[textOf('walletHdPhrase'), textOf('walletHdPrivateKey')]}
            selectedIndex={logic.byPrivateKey ? 1 : 0}
            onChanged={(index) => logic.setByPrivateKey(index === 1)}
          />
          {logic.byPrivateKey ? (
            <label className={styles.secretField}>
              <span>{textOf('walletHdNetworkType')}</span>
              <select
                className={styles.secretInput}
                value={logic.keyFamily}
                disabled={busy}
                data-testid="hd-key-family"
                onChange={(e) => logic.setKeyFamily(e.currentTarget.value as (typeof HD_FAMILIES)[number])}
              >
                {HD_FAMILIES.map((family) => (
                  <option key={family} value={family}>
                    {familyLabels[family]}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
          <HdSecretField
            kind="phrase"
            testID="hd-secret"
            label={textOf(logic.byPrivateKey ? 'walletHdEnterPrivateKey' : 'walletHdEnterPhrase')}
            hint={textOf(logic.byPrivateKey ? 'walletHdPrivateKeyHint' : 'walletHdPhraseHint')}
            value={logic.secretText}
            disabled={busy}
            onChange={(text) => logic.setText('secretText', text)}
          />
          <p className={styles.text}>
            {textOf(
              !logic.byPrivateKey
                ? 'walletHdPhraseHint'
                : logic.keyFamily === 'solana'
                  ? 'walletHdSolanaKeyHint'
                  : 'walletHdEvmKeyHint',
            )}
          </p>
          <HdFlowNote text={textOf(logic.byPrivateKey ? 'walletHdPrivateKeyScope' : 'walletHdImportScope')} />
        </>
      ) : null}
      <HdSecretField
        kind="text"
        testID="hd-name"
        maxLength={80}
        label={textOf('walletNameLabel')}
        hint={textOf('walletIdentity')}
        value={logic.name}
        onChange={(text) => logic.setText('name', text)}
      />
      {!importing && !pending ? (
        <WalletSegmented
          margin={0}
          labels={[textOf('walletHdWords12'), textOf('walletHdWords24')]}
          selectedIndex={logic.wordCount === 12 ? 0 : 1}
          onChanged={(index) => logic.setWordCount(index === 0 ? 12 : 24)}
        />
      ) : null}
      <p className={styles.text}>{textOf('walletLocalStorageHint')}</p>
      {logic.legacyPassword ? <p className={styles.text}>{textOf('walletLocalPinMigrate')}</p> : null}
      {logic.showsPin ? (
        <HdSecretField
          kind={logic.legacyPassword ? 'password' : 'pin'}
          testID="wallet-pin"
          label={textOf(logic.legacyPassword ? 'walletLocalLegacyPassword' : 'walletLocalPassword')}
          value={logic.pin}
          disabled={busy}
          onChange={(text) => logic.setText('pin', text)}
        />
      ) : null}
      {!logic.hasPassword ? (
        <>
          <p className={styles.text}>{textOf('walletLocalPinHint')}</p>
          <HdSecretField
            kind="pin"
            testID="wallet-pin-confirm"
            label={textOf('confirmPassword')}
            value={logic.confirmation}
            disabled={busy}
            onChange={(text) => logic.setText('confirmation', text)}
          />
        </>
      ) : null}
      <p className={styles.text}>{textOf('walletLocalProtectionShared')}</p>
      {!importing ? (
        <div className={styles.row}>
          <div className={styles.grow}>
            <p style={{ margin: 0 }}>{textOf('walletHdBiometrics')}</p>
            <p className={styles.text}>
              {textOf(
                logic.hardwareKeyAvailable
                  ? 'walletLocalProtectionEnrollment'
                  : 'walletLocalProtectionUnavailable',
              )}
            </p>
          </div>
          <ChirpvaleSwitch
            label={textOf('walletHdBiometrics')}
            switchOn={logic.useBiometrics}
            onChanged={
              busy || (!logic.hardwareKeyAvailable && !logic.useBiometrics)
                ? null
                : (value) => logic.setUseBiometrics(value)
            }
          />
        </div>
      ) : null}
      {logic.error ? <WalletWarnBanner text={logic.error} /> : null}
    </div>
  );
});

/**
 * Shows the address of one family at a time and the next thing to do. The note below the address
 * depends on the mode: an import asks for an address check, while a create reports whether the
 * draft is backed up.
 */
const DraftView = observer(function DraftView({ logic }: { logic: HdWalletFlowLogic }) {
  // The assertion holds because the page renders this body only for the 'draft' view, which the
  // logic returns only when draft is not null.
  const draft = logic.draft!;
  // A draft may lack some families. The selector appears only with at least two, and its labels
  // and indexes follow this filtered list, not HD_FAMILIES.
  const families = HD_FAMILIES.filter((family) => draft.addresses[family]);
  // shownFamily starts as 'evm'. For a draft that has only a Solana address the lookup finds
  // nothing, so the first address present is shown, and the empty string is left for a draft with
  // none.
  const address = draft.addresses[logic.shownFamily] ?? Object.values(draft.addresses)[0] ?? '';
  const { importing } = logic.args;
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>{textOf(importing ? 'walletHdImportHeading' : 'walletHdGenerated')}</h2>
      <div data-testid="hd-draft-address">
        <HdFlowAddress address={address} />
      </div>
      {families.length > 1 ? (
        <WalletSegmented
          margin={0}
          labels={families.map((family) => familyLabels[family])}
          selectedIndex={Math.max(0, families.indexOf(logic.shownFamily as (typeof families)[number]))}
          onChanged={(index) => logic.setShownFamily(families[index] ?? 'evm')}
        />
      ) : null}
      <p className={styles.text}>{textOf(importing ? 'walletHdImportPreview' : 'walletHdDraftSaved')}</p>
      <HdFlowNote
        text={textOf(
          importing
            ? 'walletHdImportAddressCheck'
            : draft.isBackedUp
              ? 'walletHdDraftBackupDone'
              : 'walletHdBackupWarning',
        )}
      />
      {logic.error ? <WalletWarnBanner text={logic.error} /> : null}
    </div>
  );
});

/**
 * Offers the next step for the current view. leave comes from the page and closes the route
 * without an account; a created draft remains in the vault, so a later create can pick it up
 * again.
 */
const Footer = observer(function Footer({ logic, leave }: { logic: HdWalletFlowLogic; leave: () => void }) {
  const view = logic.view;
  // The guide brings its own buttons.
  if (view === 'guide') return null;
  const busy = logic.busy;
  if (view === 'draft') {
    // Decides the main button. A draft not backed up leads to backup(), with later() below it as
    // the way to register without one. After a finished backup the logic replaces the draft, this
    // turns true, and the same button registers.
    const backedUp = logic.draft!.isBackedUp;
    return (
      <div className={styles.footer}>
        <WalletButton
          label={textOf(backedUp ? 'walletHdRegister' : 'walletHdBackupTitle')}
          loading={busy}
          action={() => (backedUp ? logic.register() : logic.backup())}
        />
        {!backedUp ? (
          <TextButton label={textOf('walletHdLater')} disabled={busy} action={() => logic.later()} />
        ) : null}
        <TextButton
          label={textOf(logic.args.importing ? 'cancel' : 'walletHdKeepLocal')}
          disabled={busy}
          action={leave}
        />
      </div>
    );
  }
  // A failed preparation comes first, because nothing can be submitted until it has been repeated.
  // Next comes a pending keyring, labelled as continuing, and last the plain import or create
  // label.
  const label = logic.preparationFailed
    ? textOf('csRetry')
    : logic.pendingKeyringID !== null
      ? textOf('walletContinue')
      : textOf(logic.args.importing ? 'walletHdImport' : 'walletCreate');
  // The button shows loading until prepare() settles. On failure preparationFailed enables it with
  // prepare() as its action; that call resets the flag, so loading returns during the retry. Once
  // prepared is true, a press goes to submit().
  return (
    <div className={styles.footer}>
      <WalletButton
        label={label}
        enabled={logic.prepared || logic.preparationFailed}
        loading={busy || (!logic.prepared && !logic.preparationFailed)}
        action={() => (logic.preparationFailed ? logic.prepare() : logic.submit())}
      />
    </div>
  );
});

export interface HdWalletFlowPageProps {
  /**
   * Carries the mode and the wallet session; importing is read by the page for its title and by
   * the logic for its branches.
   */
  readonly args: HdWalletFlowArgs;
  readonly deps: HdWalletFlowDeps;
}

/** Creates a wallet on this device or imports one; closes with the registered account. */
export const HdWalletFlowPage = observer(function HdWalletFlowPage({ args, deps }: HdWalletFlowPageProps) {
  // Used to tell whether this route is the current one, which the sensitive session takes as
  // visibility, and to guard and close it.
  const entry = useOptionalRouteEntry();
  const logic = useOwnedState(
    () =>
      new HdWalletFlowLogic(
        args,
        deps,
        () => isRouteCurrent(entry),
        (account?: WalletAccount) => closeRoute(entry, account),
      ),
    (flow) => {
      // Not awaited: prepare() catches its failures itself and shows them through error and
      // preparationFailed.
      void flow.prepare();
      // The back guard reads busy at the time of the call, not when it is registered, so it
      // follows the submit or register then running.
      const release = guardBack(entry, () => flow.busy);
      // Removes the back guard first, then disposes the flow, which ends the sensitive session and
      // wipes the PIN, the text fields and the secret.
      return () => {
        release();
        flow.dispose();
      };
    },
  );
  // Read once per render so that the body and the data-view attribute agree.
  const view = logic.view;
  // The wrapper receives the flow's sensitive session and encloses the whole page, footer
  // included. The footer sits outside the scroll area, so its buttons do not scroll with a long
  // form.
  return (
    <WalletSensitiveActivity session={logic.lifetime}>
      <div className={`kit-palette ${styles.page}`} data-testid="hd-wallet-flow" data-view={view}>
        <WalletTitleBar title={textOf(args.importing ? 'walletHdImport' : 'walletIdentity')} />
        <div className={styles.scroll}>
          {view === 'guide' ? <OfflineGuide logic={logic} /> : null}
          {view === 'generating' ? <Generating /> : null}
          {view === 'form' ? <Form logic={logic} /> : null}
          {view === 'draft' ? <DraftView logic={logic} /> : null}
        </div>
        <Footer logic={logic} leave={() => closeRoute(entry)} />
      </div>
    </WalletSensitiveActivity>
  );
});
