/*
 * Shows sample chat bubbles above a slider and resizes them as it moves. A drag goes to the logic,
 * which updates its observable slider at once; the observer page then redraws with the new factor,
 * without waiting for the value to be stored.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { FontSizeSlider } from '@/common/widgets/font-size-slider';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { FontSizeSetupLogic } from './font-size-setup-logic';
import styles from './font-size-setup-page.module.css';

// Chat message text is 16 at the standard factor.
const baseTextSize = 16;

/**
 * React reads a numeric fontSize as pixels, so the slider's factors from 0.8 to 1.3 give text from
 * 12.8px to 20.8px.
 */
function Bubble({ text, sent, factor }: { text: string; sent: boolean; factor: number }) {
  return (
    <div className={`${styles.message} ${sent ? styles.sent : styles.received}`}>
      <div className={styles.bubble} style={{ fontSize: baseTextSize * factor }}>
        {text}
      </div>
    </div>
  );
}

/** Three chat bubbles that follow the slider while it is dragged. */
export const FontSizeSetupPage = observer(function FontSizeSetupPage({
  logic,
}: {
  logic: FontSizeSetupLogic;
}) {
  // Reading the factor during render is what ties the page to the slider. Bubble is not an
  // observer itself, so it gets the plain number and relies on this component to redraw.
  const factor = logic.factor;
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.fontSize} />
      <div className={styles.preview} data-testid="font-size-preview">
        <Bubble text={StrRes.fontSizePreviewLeft1} sent={false} factor={factor} />
        <Bubble text={StrRes.fontSizePreviewLeft2} sent={false} factor={factor} />
        <Bubble text={StrRes.fontSizePreviewRight} sent factor={factor} />
      </div>
      <div className={styles.slider}>
        <FontSizeSlider value={logic.slider} onChanged={(value) => logic.onSliderChanged(value)} />
      </div>
    </div>
  );
});
