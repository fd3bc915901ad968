/*
 * Lays out the about screen from an AboutUsLogic, which supplies the version text and the upload
 * fraction and receives the taps. The rows pass their taps straight on and keep no state of their
 * own. The upload overlay is a separate observer: the page itself does not read the fraction, so
 * progress need not re-render the card.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { AboutUsLogic } from './about-us-logic';
import styles from './about-us-page.module.css';

// The product's name is the same in every language.
const productName = 'Chirpvale';

/**
 * An undefined or empty trailing text renders no span at all. The arrow is drawn unless the caller
 * passes false; it is a visual hint and has no bearing on whether the row can be tapped.
 */
function Row({
  label,
  trailing,
  arrow = true,
  onTap,
}: {
  label: string;
  trailing?: string;
  arrow?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      {arrow ? (
        <>
          <span style={{ width: 6 }} />
          <ChirpvaleIcon glyph="chevronRight" size={24} color="var(--kit-ink-faint)" />
        </>
      ) : null}
    </button>
  );
}

/**
 * Covers the page while the logic reports an upload fraction. The test is against undefined, so a
 * fraction of 0 already shows the panel with 0%.
 */
const UploadProgress = observer(function UploadProgress({ logic }: { logic: AboutUsLogic }) {
  const fraction = logic.uploadProgress;
  if (fraction === undefined) return null;
  // Truncated rather than rounded: 0.999 reads 99%, and 100% appears first at a fraction of 1.
  const percent = `${Math.trunc(fraction * 100)}%`;
  return (
    <div className={styles.progressBarrier}>
      <div className={styles.progressPanel} role="progressbar" aria-valuenow={Math.trunc(fraction * 100)}>
        <progress value={fraction} max={1} />
        <span>{percent}</span>
      </div>
    </div>
  );
});

/** Logo, name, slogan, the installed version, the update check and the public site. */
export const AboutUsPage = observer(function AboutUsPage({ logic }: { logic: AboutUsLogic }) {
  // The version row drops the arrow because its tap copies the version instead of leading
  // elsewhere.
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.versionUpdate} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div className={styles.card}>
          <div className={styles.hero}>
            <div className={styles.logo} aria-hidden="true">
              <ChirpvaleIcon glyph="navChat" size={44} color="#ffffff" />
            </div>
            <p className={styles.name}>{productName}</p>
            <p className={styles.slogan}>{StrRes.aboutSlogan}</p>
          </div>
          <div className={styles.divider} />
          <Row
            label={StrRes.currentVersion}
            trailing={logic.version}
            arrow={false}
            onTap={() => void logic.copyVersion()}
          />
          <div className={styles.divider} />
          <Row label={StrRes.versionUpdate} onTap={() => void logic.checkUpdate()} />
          <div className={styles.divider} />
          <Row label={StrRes.visitOfficialSite} onTap={() => logic.openOfficialSite()} />
        </div>
      </div>
      <UploadProgress logic={logic} />
    </div>
  );
});
