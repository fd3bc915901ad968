/*
 * Renders the private-key page from the observable state of the HdPrivateKeyLogic it owns. While
 * there is no key text the footer offers to reveal one, and once there is, it offers to copy it.
 * Picking another family starts a reveal at once. When the sensitive session clears, the key text
 * returns to null and the page goes back to the reveal button without any code of its own for that
 * case.
 */
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton } from '../kit/wallet-button';
import { WalletSegmented } from '../kit/wallet-segmented';
import { WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { isRouteCurrent } from '../hd-kit/hd-page-push';
import { WalletSecretCopyButton } from '../hd-kit/wallet-secret-copy-button';
import styles from '../hd-kit/hd-kit.module.css';
import { HdPrivateKeyLogic, type HdPrivateKeyDeps } from './hd-private-key-logic';

/**
 * Whatever is neither evm nor tron is labelled Solana, so a further family needs its own case
 * here.
 */
const familyLabel = (family: string) => (family === 'evm' ? 'EVM' : family === 'tron' ? 'Tron' : 'Solana');

export interface HdPrivateKeyPageProps {
  /**
   * Gives the heading, the families from its public keys, and the keyring ID and account index
   * that a reveal uses.
   */
  readonly wallet: WalletAccount;
  /**
   * The identity of the sensitive session, and also the session under which the keyring is
   * unlocked.
   */
  readonly session: WalletSession;
  readonly deps: HdPrivateKeyDeps;
}

/** The private key of one HD address, revealed family by family on a secret screen. */
export const HdPrivateKeyPage = observer(function HdPrivateKeyPage({
  wallet,
  session,
  deps,
}: HdPrivateKeyPageProps) {
  // Without a route entry isRouteCurrent answers true, so the logic still counts the page as
  // visible.
  const entry = useOptionalRouteEntry();
  // The visibility test is passed as a function so that it reads the navigator's current stack at
  // each call. The second function gives the release, which disposes the logic and so wipes the
  // unlocked secret.
  const logic = useOwnedState(
    () => new HdPrivateKeyLogic(wallet, session, deps, () => isRouteCurrent(entry)),
    (page) => () => page.dispose(),
  );
  // The family control below is drawn only for two or more families; with a single one the reveal
  // button uses the family the logic chose at the start.
  const families = logic.families;
  return (
    <WalletSensitiveActivity session={logic.lifetime}>
      <div className={`kit-palette ${styles.page}`} data-testid="hd-private-key">
        <WalletTitleBar title={textOf('walletHdViewPrivateKey')} />
        <div className={styles.scroll} onScroll={() => logic.lifetime.touch()}>
          <div className={styles.column}>
            <h2 className={styles.heading}>{wallet.name}</h2>
            <WalletWarnBanner text={textOf('walletHdPrivateKeyWarning')} strong />
            {families.length > 1 ? (
              <WalletSegmented
                margin={0}
                labels={families.map(familyLabel)}
                selectedIndex={Math.max(0, families.indexOf(logic.family))}
                onChanged={(index) => {
                  // The index is looked up defensively, and a pick made during a running reveal is
                  // dropped. Because selectedIndex follows logic.family, the value passed to the
                  // control remains the family being revealed.
                  const family = families[index];
                  if (family !== undefined && !logic.busy) void logic.reveal(family);
                }}
              />
            ) : null}
            {logic.keyText !== null ? (
              <>
                <p className={styles.text} data-testid="hd-key-address" style={{ overflowWrap: 'anywhere' }}>
                  {logic.address}
                </p>
                <div className={styles.box} data-wallet-secret data-testid="hd-key-text">
                  {logic.keyText}
                </div>
              </>
            ) : null}
          </div>
        </div>
        <div className={styles.footer}>
          {logic.keyText === null ? (
            <WalletButton
              height={52}
              label={textOf('walletHdReveal')}
              loading={logic.busy}
              action={() => logic.reveal(logic.family)}
            />
          ) : (
            <WalletSecretCopyButton
              session={logic.lifetime}
              secret={() => logic.keyText}
              label={textOf('walletHdCopyPrivateKey')}
              enabled
            />
          )}
        </div>
      </div>
    </WalletSensitiveActivity>
  );
});
