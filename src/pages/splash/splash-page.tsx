/*
 * Draws the first screen from a SplashLogic: a logo on the page background and, while
 * showRecoveryPanel is true, a modal panel above it. Both components are MobX observers, so a
 * change made by setPanel redraws them without local state. The buttons only call retry() and
 * reLogin(); the logic decides what follows.
 */
import { observer } from 'mobx-react-lite';
import { h, w } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { SplashLogic } from './splash-logic';
import styles from './splash-page.module.css';

/**
 * It has no leading slash because the page puts BASE_URL in front, which keeps the logo reachable
 * when the app is served under a sub-path.
 */
export const splashLogoPath = 'assets/images/ic_splash_logo_gold.png';

/**
 * The logic sets retryEnabled together with showRecoveryPanel. After a kick-off the panel can be
 * up while a restore still runs; both buttons then do nothing, since retry() and reLogin() return
 * early.
 */
const RecoveryPanel = observer(function RecoveryPanel({ logic }: { logic: SplashLogic }) {
  Styles.observe();
  const dark = Styles.darkPalette;
  return (
    <div
      className={styles.recovery}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="splash-recovery-text"
    >
      <div className={styles.barrier} style={{ background: cssColor(dark ? 0x8f000000 : 0x5c17120c) }} />
      <div className={styles.scroll}>
        <div className={styles.card} style={{ background: cssColor(dark ? 0xff1a1d22 : 0xffffffff) }}>
          <div className={styles.glyph}>
            <ChirpvaleIcon glyph="alert" size={28} color={cssColor(dark ? 0xffef6b5f : 0xffc23a31)} />
          </div>
          <p
            id="splash-recovery-text"
            className={styles.message}
            style={{ color: cssColor(dark ? 0xfffff7ec : 0xff17120c) }}
            aria-live="polite"
          >
            {StrRes.loginTimeoutRetry}
          </p>
          <button
            type="button"
            className={styles.filled}
            disabled={!logic.retryEnabled}
            onClick={() => logic.retry()}
          >
            {StrRes.retryLogin}
          </button>
          <button type="button" className={styles.outlined} onClick={() => void logic.reLogin()}>
            {StrRes.reLoginBtn}
          </button>
        </div>
      </div>
    </div>
  );
});

/** The first page: the logo on the page background, and the recovery panel when a restore fails. */
export const SplashPage = observer(function SplashPage({ logic }: { logic: SplashLogic }) {
  Styles.observe();
  // While the panel is up, the layer behind it is inert and takes no clicks or focus. The
  // aria-hidden value becomes undefined instead of false, so React leaves the attribute out.
  const panel = logic.showRecoveryPanel;
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(Styles.darkPalette ? 0xff0f1114 : 0xfff8f5f0) }}
      data-testid="splash-page"
    >
      <div className={styles.stack} inert={panel} aria-hidden={panel || undefined}>
        <img
          className={styles.logo}
          src={`${import.meta.env.BASE_URL}${splashLogoPath}`}
          alt=""
          width={80}
          height={80}
          style={{ width: w(80), height: w(80), bottom: h(130) }}
        />
      </div>
      {panel ? <RecoveryPanel logic={logic} /> : null}
    </div>
  );
});
