/*
 * Draws a page frame around the children it is given: a top row with a back button, which pops the
 * current route, and a language button, then the content below. It keeps no state of its own. Gaps
 * and paddings go through the design-size helpers, and the two spacers are barred from shrinking,
 * so tall content can't squeeze them.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, ScreenScale, w } from '@/common/res/design-size';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { backButtonTooltip } from '@/common/widgets/platform-texts';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import { AuthLanguageButton } from './auth-language-button';
import styles from './auth-views.module.css';

/** The frame of the registration and password pages: back button, language button, then the content. */
export const RegisterBgView = observer(function RegisterBgView({ children }: { children: ReactNode }) {
  // Has to run during render: MobX ties an observer only to observables read while it renders, so
  // reads moved to an effect or a click handler would not redraw the page.
  Styles.observe();
  return (
    <div className={styles.page} style={{ background: cssColor(Styles.background) }}>
      <TouchCloseSoftKeyboard>
        <div className={styles.safe}>
          <div className={styles.column}>
            <div style={{ height: h(18), flex: 'none' }} />
            <div className={styles.topRow} style={{ padding: `0 ${w(16)} 0 ${w(22)}` }}>
              <button
                type="button"
                className={styles.back}
                aria-label={backButtonTooltip()}
                title={backButtonTooltip()}
                onClick={popCurrentRoute}
              >
                <ChirpvaleIcon glyph="chevronLeft" size={ScreenScale.w(20)} color={cssColor(Styles.ink)} />
              </button>
              <div className={styles.languageSlot}>
                <AuthLanguageButton />
              </div>
            </div>
            <div style={{ height: h(38), flex: 'none' }} />
            <div className={styles.child} style={{ padding: `0 ${w(32)}` }}>
              {children}
            </div>
          </div>
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
