/*
 * Explains in two steps how to move an HD wallet to another device and reports which button the
 * user chose. openHdDeviceGuide pushes GuideRoute with the wallet in the route arguments,
 * GuideRoute hands it to the page, and the page closes its own route entry with true or false. The
 * export itself is left to the caller, which acts on that answer.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard, WalletTitleBar } from '../kit/wallet-surfaces';
import { HdFlowAddress } from '../hd-kit/hd-flow-address';
import { HdFlowNote } from '../hd-kit/hd-flow-note';
import { closeRoute, pushHdPage } from '../hd-kit/hd-page-push';
import styles from '../hd-kit/hd-kit.module.css';

export const HD_DEVICE_GUIDE_ROUTE = '/HdDeviceGuidePage';

/**
 * One numbered step of the guide. The badge is hidden from screen readers, which get just the
 * title and the hint.
 */
function Step({ badge, title, hint }: { badge: string; title: string; hint: string }) {
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 24,
          height: 24,
          borderRadius: 12,
          background: 'var(--kit-brand)',
          color: 'var(--kit-on-brand)',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
        }}
      >
        {badge}
      </span>
      <div className={styles.grow}>
        <p style={{ margin: 0, fontWeight: 600 }}>{title}</p>
        <p className={styles.text}>{hint}</p>
      </div>
    </div>
  );
}

/** How to take an HD wallet to another device; closes with true for the export, false otherwise. */
export function HdDeviceGuidePage({ wallet }: { wallet: WalletAccount }) {
  // The entry of the route this page runs in; both footer buttons close it, and the value given
  // there becomes the result of the push.
  const entry = useOptionalRouteEntry();
  // One address is enough to recognise the wallet. Object.values lists integer-like keys first in
  // ascending order and the others in insertion order, so the choice depends on the keys. A wallet
  // with no addresses simply gets no address row.
  const first = Object.values(wallet.addresses)[0] ?? '';
  return (
    <div className={`kit-palette ${styles.page}`}>
      <WalletTitleBar title={textOf('walletHdNewDevice')} />
      <div className={styles.scroll}>
        <WalletCard>
          <p style={{ margin: 0, fontWeight: 600 }}>{wallet.name}</p>
          <p className={styles.text}>{textOf('walletHdStoredHere')}</p>
          {first ? <HdFlowAddress address={first} /> : null}
        </WalletCard>
        <div className={styles.column}>
          <h2 className={styles.heading}>{textOf('walletHdMoveSteps')}</h2>
          <Step badge="1" title={textOf('walletHdMoveExport')} hint={textOf('walletHdMoveExportHint')} />
          <hr style={{ border: 0, borderTop: '1px solid var(--kit-hairline)', width: '100%' }} />
          <Step badge="2" title={textOf('walletHdMoveImport')} hint={textOf('walletHdMoveImportHint')} />
          <HdFlowNote text={textOf('walletHdMoveHint')} />
        </div>
      </div>
      <div className={styles.footer}>
        <WalletButton label={textOf('walletHdExportPhrase')} action={() => closeRoute(entry, true)} />
        <button type="button" className={styles.textButton} onClick={() => closeRoute(entry, false)}>
          {textOf('walletHdHaveCopy')}
        </button>
      </div>
    </div>
  );
}

/**
 * Reads the wallet back from the route arguments. The key must stay the same as in
 * openHdDeviceGuide, because the cast would hide a mismatch.
 */
function GuideRoute() {
  const entry = useOptionalRouteEntry();
  return <HdDeviceGuidePage wallet={entry?.arguments['wallet'] as WalletAccount} />;
}

/** Pushes the guide; true when the user chose to export the phrase here. */
export async function openHdDeviceGuide(wallet: WalletAccount): Promise<boolean> {
  // The strict comparison makes a page that ends without a result count as false, so the export is
  // reported only after an explicit tap.
  return (await pushHdPage<boolean>(HD_DEVICE_GUIDE_ROUTE, GuideRoute, { wallet })) === true;
}
