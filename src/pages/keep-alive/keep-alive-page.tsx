/*
 * Shows the battery exemption and auto-start as two rows of one card, with a tip below.
 * KeepAlivePage turns the controller's flags into a status per row, and ItemView turns that status
 * into text, colour and enabled state. Taps go to the controller, whose observable changes draw
 * the rows again.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { KeepAliveLogic } from './keep-alive-logic';
import styles from './keep-alive-page.module.css';

interface ItemViewProps {
  /** Granted, not granted, or not available on this device. */
  status: boolean | 'unavailable';
  label: string;
  /**
   * Undefined makes a tap do nothing while the row keeps its enabled look.
   */
  onTap: (() => void) | undefined;
  isTopRadius?: boolean;
  isBottomRadius?: boolean;
}

// A setting the host cannot show reads as a dash: the tips below say what the settings are for.
const unavailableMark = '—';

const ItemView = observer(function ItemView(props: ItemViewProps) {
  const { status, label, onTap, isTopRadius = false, isBottomRadius = false } = props;
  Styles.observe();
  // The string is truthy, so it has to be told apart before status is tested as a boolean;
  // otherwise an unavailable row would read as enabled.
  const available = status !== 'unavailable';
  const statusText = !available ? unavailableMark : status ? StrRes.enabled : StrRes.toEnable;
  // The brand colour marks the state that invites a tap, false; a granted setting is muted and an
  // unavailable one fainter still.
  const statusColor = !available ? Styles.inkFaint : status ? Styles.inkMuted : Styles.brand;
  const classes = [styles.row, isTopRadius ? styles.top : '', isBottomRadius ? styles.bottom : ''];
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ background: cssColor(Styles.surface) }}
      disabled={!available}
      data-available={available}
      onClick={() => onTap?.()}
    >
      <span className={styles.label} style={{ color: cssColor(available ? Styles.ink : Styles.inkMuted) }}>
        {label}
      </span>
      <span className={styles.status} style={{ color: cssColor(statusColor) }}>
        {statusText}
      </span>
      {available ? <ChirpvaleIcon glyph="chevronRight" size={16} color={cssColor(Styles.inkMuted)} /> : null}
    </button>
  );
});

/** The background-run settings: battery-optimisation exemption and auto-start, with a tip. */
export const KeepAlivePage = observer(function KeepAlivePage({ logic }: { logic: KeepAliveLogic }) {
  Styles.observe();
  // Availability comes first: with batteryAvailable false the row is unavailable whatever the
  // other flag holds. With it true, a flag of false gives "turn on" and a tap that sends the
  // request.
  const battery = logic.batteryAvailable ? logic.batteryOptimizationIgnored : 'unavailable';
  return (
    <div className={styles.page} style={{ background: cssColor(Styles.background) }}>
      <TitleBar.back title={StrRes.backgroundRunSettings} />
      <div className={styles.content}>
        <div className={styles.card}>
          <ItemView
            status={battery}
            label={StrRes.ignoreBatteryOpt}
            // Once granted the row has nothing to do.
            onTap={battery === false ? () => void logic.requestBattery() : undefined}
            isTopRadius
          />
          <ItemView
            status={logic.autoStartAvailable ? false : 'unavailable'}
            label={StrRes.autoStartPermission}
            onTap={() => void logic.openAutoStartSettings()}
            isBottomRadius
          />
        </div>
        <p
          className={styles.tips}
          style={{ background: cssColor(Styles.surface), color: cssColor(Styles.inkMuted) }}
        >
          {StrRes.keepAliveTips}
        </p>
      </div>
    </div>
  );
});
