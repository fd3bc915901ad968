/*
 * Draws a heading button that expands into the rows of the account's payment devices. The state
 * lives in an AssetSpendDevicesLogic owned by the component: clicks call its toggle and remove,
 * and the observer redraws when entries, expanded or busy change. The body appears only after the
 * load that toggle awaits, because expanded is set last.
 */
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { WalletRing } from '../kit/wallet-button';
import { assetSpendDeviceLabel } from './asset-spend-device-entries';
import { AssetSpendDevicesLogic, type AssetSpendDevicesDeps } from './asset-spend-devices-logic';
import styles from './asset-spend-devices.module.css';

/** The account's payment devices, collapsed until tapped; each can be removed. */
export const AssetSpendDevices = observer(function AssetSpendDevices({
  deps,
}: {
  deps: AssetSpendDevicesDeps;
}) {
  // The second function hands back the cleanup; after dispose, a list reply that arrives late no
  // longer changes the entries.
  const logic = useOwnedState(
    () => new AssetSpendDevicesLogic(deps),
    (devices) => () => devices.dispose(),
  );
  // While busy, the ring replaces the chevron and both the heading and the Remove buttons are
  // disabled. A removal leaves expanded set, so the rows stay visible until the new list replaces
  // them.
  return (
    <div className={styles.section}>
      <button
        type="button"
        className={styles.heading}
        data-key="asset-spend-devices"
        disabled={logic.busy}
        aria-expanded={logic.expanded}
        onClick={() => void logic.toggle()}
      >
        <span className={styles.title}>{StrRes.assetSpendDevices}</span>
        {logic.busy ? (
          <WalletRing size={16} />
        ) : (
          <ChirpvaleIcon
            glyph={logic.expanded ? 'chevronDown' : 'chevronRight'}
            size={16}
            color="var(--kit-ink-faint)"
          />
        )}
      </button>
      {logic.expanded ? (
        <div className={styles.body}>
          <p className={styles.hint}>
            {logic.entries.length === 0 ? StrRes.assetSpendDevicesEmpty : StrRes.assetSpendDevicesHint}
          </p>
          {logic.entries.map((entry) => (
            <div
              key={entry.deviceID}
              className={styles.row}
              data-key={`asset-spend-device-${entry.deviceID}`}
            >
              <span className={styles.label}>{assetSpendDeviceLabel(entry)}</span>
              <button
                type="button"
                className={styles.remove}
                disabled={logic.busy}
                onClick={() => void logic.remove(entry.deviceID)}
              >
                {textOf('assetSpendDeviceRemove')}
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});
