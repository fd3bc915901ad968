/*
 * Draws the translate button that sends the user to the language setting. A click first takes
 * focus off whatever holds it and then navigates, while rendering happens inside a MobX observer.
 */
import { observer } from 'mobx-react-lite';
import { h, ScreenScale, w } from '@/common/res/design-size';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { AppNavigator } from '@/routes/app-navigator';
import styles from './auth-views.module.css';

/** The sign-in pages' language button: closes the keyboard and opens the language setting. */
export const AuthLanguageButton = observer(function AuthLanguageButton() {
  Styles.observe();
  return (
    <button
      type="button"
      className={styles.languageButton}
      style={{ color: cssColor(Styles.ink), padding: `${h(12)} ${w(12)}` }}
      onClick={() => {
        // The active element can be null or not an HTML element, so the type check comes before
        // `blur`.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
        void AppNavigator.startLanguageSetup();
      }}
    >
      <ChirpvaleIcon glyph="translate" size={ScreenScale.w(20)} color={cssColor(Styles.inkMuted)} />
      {textOf('language')}
    </button>
  );
});
