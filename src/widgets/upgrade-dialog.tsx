/*
 * Shows an available upgrade as a modal card that switches between two faces: the choices and the
 * download's progress. Pressing upgrade turns to the progress face and calls the owner, which runs
 * the download and reports back through two subjects; a failed attempt brings the choices back, a
 * successful one adds the closing buttons. The card keeps no download state beyond its own
 * display, so the owner can open it again in the middle of a download by passing the matching
 * props. Buttons close it through the surrounding modal route, which therefore has to be provided.
 */
import { useEffect, useRef, useState } from 'react';
import type { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import type { Subject } from '@/common/utils/subject';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { PackageInfo } from '@/platform/app-package/package-info';
import styles from './upgrade-dialog.module.css';

/** What a button closes the dialog with; the back action closes it with none. */
export type UpgradeDialogResult = 'closed';

export interface UpgradeDialogProps {
  readonly upgradeInfo: UpgradeInfoV2;
  readonly packageInfo: PackageInfo;
  /**
   * Narrowed to subscribe, so the card can listen but has no typed way to publish on or close a
   * subject it does not own.
   */
  readonly progress: Pick<Subject<number>, 'subscribe'>;
  /** Each download attempt's end: whether the system got the package. */
  readonly attemptEnded: Pick<Subject<boolean>, 'subscribe'>;
  readonly isDownloading: () => boolean;
  /** Reopened while a download runs or after the package was handed over. */
  readonly startedAlready: boolean;
  /** False in a browser: the package can only be saved, the user installs it elsewhere. */
  readonly installsInPlace: boolean;
  /** Each answers whether the dialog closes; none: the button only closes the dialog. */
  readonly onLater: (() => boolean) | undefined;
  readonly onIgnore: (() => boolean) | undefined;
  /**
   * The card drops this answer and learns the outcome from attemptEnded, which also covers an
   * attempt begun before the card was opened.
   */
  readonly onNow: () => Promise<boolean>;
  readonly onSaveAgain: () => Promise<boolean>;
}

/** The upgrade card: what is new, then the choices, then the download's progress. */
export function UpgradeViewV2(props: UpgradeDialogProps) {
  const { upgradeInfo: info, packageInfo, progress, attemptEnded } = props;
  const route = useModalRoute();
  const [value, setValue] = useState(0);
  const [started, setStarted] = useState(props.startedAlready);
  // Counts for the first render only. Reopened during a download it is false, so the bar stands
  // alone; reopened after the hand-over it is true, so the closing choices are there without
  // waiting for another event.
  const [handedOver, setHandedOver] = useState(props.startedAlready && !props.isDownloading());
  // An absent flag counts as not forced.
  const forced = info.needForceUpdate === true;
  const shown = useRef(true);

  useEffect(() => {
    // Needed when the effect runs again for other subjects: the cleanup before it has set the flag
    // to false, and every later event would be dropped.
    shown.current = true;
    const stopProgress = progress.subscribe((next) => {
      if (shown.current) setValue(next);
    });
    // True keeps the bar and unlocks the buttons below it; false returns to the choices so the
    // user can try again.
    const stopAttempts = attemptEnded.subscribe((opened) => {
      if (!shown.current) return;
      setHandedOver(opened);
      if (!opened) setStarted(false);
    });
    return () => {
      shown.current = false;
      stopProgress();
      stopAttempts();
    };
  }, [progress, attemptEnded]);

  // Without a callback the button just closes. With one, its answer decides, so a choice refused
  // during a running download leaves the card open.
  const choose = (choice: (() => boolean) | undefined) => {
    if (choice === undefined || choice()) route.pop('closed');
  };
  // The bar is switched on before onNow runs, so an attempt that ends quickly with false still has
  // the last word and restores the choices. Resetting the value keeps a retry from starting at the
  // previous attempt's percentage.
  const startDownload = () => {
    setStarted(true);
    setValue(0);
    void props.onNow();
  };
  // Cut, not rounded: 0.999 gives 99%, so 100% appears only once the value reaches 1.
  const percent = `${Math.trunc(value * 100)}%`;
  const newBuild = `${info.buildVersion ?? ''} + ${info.buildVersionNo ?? ''}`;
  const installedBuild = `${packageInfo.version} + ${packageInfo.buildNumber}`;

  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={StrRes.upgradeFind}>
      <p className={styles.title}>{StrRes.upgradeFind}</p>
      <p className={styles.text}>{textWithArgs('upgradeVersion', [newBuild, installedBuild])}</p>
      <p className={styles.heading}>{StrRes.upgradeDescription}</p>
      <p className={styles.description}>{info.buildUpdateDescription ?? ''}</p>
      <div className={styles.actions}>
        {started ? (
          <>
            <div
              className={styles.bar}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.trunc(value * 100)}
            >
              <div className={styles.fill} style={{ width: percent }} />
              <span className={styles.percent}>{percent}</span>
            </div>
            {handedOver && !props.installsInPlace ? (
              <>
                <p className={styles.note}>{StrRes.fileNoSupportedApp}</p>
                <button type="button" className={styles.button} onClick={() => void props.onSaveAgain()}>
                  {StrRes.download}
                </button>
              </>
            ) : null}
            {handedOver && !forced ? (
              <button type="button" className={styles.button} onClick={() => route.pop('closed')}>
                {StrRes.done}
              </button>
            ) : null}
          </>
        ) : (
          <>
            {forced ? null : (
              <>
                <button type="button" className={styles.button} onClick={() => choose(props.onIgnore)}>
                  {StrRes.upgradeIgnore}
                </button>
                <button type="button" className={styles.button} onClick={() => choose(props.onLater)}>
                  {StrRes.upgradeLater}
                </button>
              </>
            )}
            <button type="button" className={styles.button} onClick={startDownload}>
              {StrRes.upgradeNow}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the card; a tap outside does not close it. */
export function showUpgradeDialog(props: UpgradeDialogProps): Promise<UpgradeDialogResult | null> {
  // The props are captured by this call, startedAlready among them, so a caller that reopens the
  // card has to pass freshly computed ones.
  return showModal<UpgradeDialogResult>(() => <UpgradeViewV2 {...props} />, { barrierDismissible: false });
}
