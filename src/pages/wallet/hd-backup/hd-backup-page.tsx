/*
 * Draws the backup page in its two modes around one HdBackupLogic. Outside export mode the user
 * reveals the phrase, may copy it, and moves on to the quiz by the footer's button; in export mode
 * the footer offers reveal, then copy, and no quiz. Page, quiz and footer are separate observers,
 * each redrawn by the fields it reads. The whole is wrapped in WalletSensitiveActivity with the
 * logic's lifetime, and a clear of that lifetime brings the page back to its hidden view.
 */
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { WalletButton } from '../kit/wallet-button';
import { WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { closeRoute, isRouteCurrent } from '../hd-kit/hd-page-push';
import { HdPhraseGrid } from '../hd-kit/hd-phrase-grid';
import { WalletSecretCopyButton } from '../hd-kit/wallet-secret-copy-button';
import styles from '../hd-kit/hd-kit.module.css';
import { HdBackupLogic, type HdBackupArgs } from './hd-backup-logic';
import type { HdBackupDeps } from './hd-backup-deps';

/**
 * The choice buttons are keyed and disabled by position, not by text, so two positions that hold
 * the same word would still be two separate buttons.
 */
const Quiz = observer(function Quiz({ logic }: { logic: HdBackupLogic }) {
  // With as many answers as slots, the choices left over are disabled too.
  const full = logic.answers.length >= logic.positions.length;
  return (
    <>
      <div className={styles.column} style={{ padding: 0 }}>
        {logic.positions.map((position, i) => {
          // Undefined until slot i is answered, as answers fill up in the order of positions. A
          // slot for position 4 first asks for word 5, since positions count from 0; once answered
          // it shows 5 and the chosen word.
          const answer = logic.answers[i];
          return (
            <div
              key={i}
              className={styles.cell}
              data-testid={`hd-verify-slot-${i}`}
              data-wallet-secret
              style={{
                justifyContent: 'flex-start',
                color: answer === undefined ? 'var(--kit-ink-muted)' : undefined,
              }}
            >
              {answer === undefined
                ? textOf('walletHdWord').replace('%s', String(position + 1))
                : `${position + 1}  ${logic.words[answer] ?? ''}`}
            </div>
          );
        })}
      </div>
      <div className={styles.row} style={{ flexWrap: 'wrap' }} data-wallet-secret>
        {logic.choices.map((position) => (
          <button
            key={position}
            type="button"
            className={styles.cell}
            style={{ border: 0, cursor: 'pointer', padding: '8px 12px' }}
            data-testid={`hd-verify-word-${position}`}
            disabled={logic.answers.includes(position) || full || logic.busy}
            onClick={() => logic.choose(position)}
          >
            {logic.words[position]}
          </button>
        ))}
      </div>
      <button type="button" className={styles.textButton} onClick={() => logic.backToPhrase()}>
        {textOf('walletHdReveal')}
      </button>
    </>
  );
});

const Footer = observer(function Footer({ logic }: { logic: HdBackupLogic }) {
  const { exportMode } = logic.args;
  // Export mode returns from here, so its footer can't reach startVerify() or verify(). The copy
  // button gets a function, so the phrase is read when asked for and isn't itself passed as a
  // prop.
  if (exportMode) {
    return (
      <div className={styles.footer}>
        {logic.revealed ? (
          <WalletSecretCopyButton
            session={logic.lifetime}
            secret={() => logic.phrase()}
            label={textOf('walletHdCopyPhrase')}
            enabled={!logic.busy}
          />
        ) : (
          <WalletButton
            height={52}
            label={textOf('walletHdReveal')}
            loading={logic.busy}
            action={() => logic.reveal()}
          />
        )}
      </div>
    );
  }
  // One button serves two steps. Before the quiz it needs a revealed phrase and calls
  // startVerify(); during the quiz it also needs the slots filled and calls verify(). With 3 slots
  // and 2 answers it is off.
  const full = logic.answers.length >= logic.positions.length;
  return (
    <div className={styles.footer}>
      <WalletButton
        label={textOf(logic.verifying ? 'walletHdVerify' : 'nextStep')}
        enabled={logic.revealed && (!logic.verifying || full)}
        loading={logic.busy}
        action={() => (logic.verifying ? logic.verify() : logic.startVerify())}
      />
    </div>
  );
});

export interface HdBackupPageProps {
  readonly args: HdBackupArgs;
  readonly deps: HdBackupDeps;
}

/** Shows the seed phrase, then proves the written copy with three words; export mode only shows it. */
export const HdBackupPage = observer(function HdBackupPage({ args, deps }: HdBackupPageProps) {
  const entry = useOptionalRouteEntry();
  // isRouteCurrent feeds the lifetime's visibility test, and closeRoute hands the result of
  // verify() to the route as it closes. The cleanup disposes the logic, which clears a secret it
  // still holds.
  const logic = useOwnedState(
    () =>
      new HdBackupLogic(
        args,
        deps,
        () => isRouteCurrent(entry),
        (r) => closeRoute(entry, r),
      ),
    (backup) => () => backup.dispose(),
  );
  const title = textOf(args.exportMode ? 'walletHdExportPhrase' : 'walletHdBackupTitle');
  // Both are needed: on success verify() drops the secret while verifying stays true, and the quiz
  // would then be drawn from an empty word list.
  const quiz = logic.verifying && logic.hasSecret;
  return (
    <WalletSensitiveActivity session={logic.lifetime}>
      <div className={`kit-palette ${styles.page}`} data-testid="hd-backup">
        <WalletTitleBar title={title} />
        <div className={styles.scroll}>
          <div className={styles.column}>
            <h2 className={styles.heading}>{logic.verifying ? textOf('walletHdVerify') : title}</h2>
            <WalletWarnBanner text={textOf('walletHdBackupWarning')} />
            {quiz ? (
              <Quiz logic={logic} />
            ) : (
              <>
                {!logic.revealed && !args.exportMode ? (
                  <WalletButton
                    label={textOf('walletHdReveal')}
                    loading={logic.busy}
                    action={() => logic.reveal()}
                  />
                ) : null}
                {logic.revealed ? <HdPhraseGrid words={logic.words} /> : null}
                {logic.revealed && !args.exportMode && logic.hasSecret ? (
                  <WalletSecretCopyButton
                    session={logic.lifetime}
                    secret={() => logic.phrase()}
                    label={textOf('walletHdCopyPhrase')}
                    enabled={!logic.busy}
                  />
                ) : null}
              </>
            )}
            {logic.error ? <WalletWarnBanner text={logic.error} /> : null}
          </div>
        </div>
        <Footer logic={logic} />
      </div>
    </WalletSensitiveActivity>
  );
});
