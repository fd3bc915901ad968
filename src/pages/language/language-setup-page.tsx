/*
 * Draws a radio list, with one row for following the device and one for each app language, and
 * hands a tap to the logic. No choice is held in the components: the checked row follows
 * `logic.language`, which changes only after the number is stored.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { appLanguages, followDeviceLanguage } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { LanguageSetupLogic } from './language-setup-logic';
import styles from './language-setup-page.module.css';

/**
 * Compares its own number with the logic's, so with `language` at 3 only the row numbered 3 gets
 * the check mark.
 */
function Row({ logic, number, label }: { logic: LanguageSetupLogic; number: number; label: string }) {
  const checked = logic.language === number;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className={styles.row}
      onClick={() => void logic.switchLanguage(number)}
    >
      <span className={styles.label}>{label}</span>
      {checked ? <ChirpvaleIcon glyph="check" size={24} color="var(--kit-brand)" /> : null}
    </button>
  );
}

/** Follow the device, or one of the nine languages in their own names. */
export const LanguageSetupPage = observer(function LanguageSetupPage({
  logic,
}: {
  logic: LanguageSetupLogic;
}) {
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.languageSetup} />
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        <div className={styles.card} role="radiogroup" aria-label={StrRes.languageSetup}>
          <ObservedRow logic={logic} number={followDeviceLanguage} label={StrRes.followSystem} />
          {appLanguages.map((language) => (
            <Fragment key={language.number}>
              <div className={styles.divider} />
              <ObservedRow logic={logic} number={language.number} label={language.label} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Defined below the page that uses it, which works because the page reads the constant only when
 * it renders, after the module has finished loading.
 */
const ObservedRow = observer(Row);
