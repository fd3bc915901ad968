// A development page, never part of the production build: the review rows of a few signing
// requests, in the language and palette the browser test asks for.
import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import '@/common/widgets/kit-theme';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { Styles } from '@/common/res/styles';
import { applyAppTheme } from '@/common/res/theme-css';
import { translationService } from '@/common/res/strings/translation-service';
import { cardClass, summarySection } from '@/pages/wallet/confirm-sheet/review-rows';
import { summarizeSigningRequest } from '@/wallet/signing-summary/summarize-signing-request';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';
import { reviewChain, reviewRequests, reviewTokens } from './review-requests';

// Both installers run once per page load, ahead of any render, while `show` may be called many
// times.
installScreenScale();
installScriptFonts();
/**
 * One root serves every call, so each `show` replaces the rows drawn before it.
 */
const root = createRoot(document.getElementById('root')!);

async function show(name: string, locale: string, dark: boolean): Promise<void> {
  // Both awaits come before any text is looked up: `walletSigningText` runs while the elements
  // below are being built, so a locale loaded later would not change the rows already drawn.
  await translationService.ensureEnglishAreas();
  await translationService.showLocale(locale);
  // The palette is set first because `applyAppTheme` takes no argument and has to find the choice
  // already made.
  Styles.darkPalette = dark;
  applyAppTheme();
  // Tells the browser itself which scheme is in use, so the parts it draws, such as scrollbars,
  // match the palette.
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  // The `!` is only for the compiler: `name` has to be a key of `reviewRequests`, which the page
  // publishes as `names`.
  const summary = summarizeSigningRequest(reviewRequests[name]!, reviewChain, reviewTokens);
  root.render(
    <section
      data-route="review"
      style={{ padding: 16, background: 'var(--kit-background)', minHeight: '100dvh' }}
    >
      <div className={cardClass(true)}>
        <div style={{ fontWeight: 600, marginBottom: 8, color: 'var(--kit-ink)' }}>
          {walletSigningText(`action.${summary.kind}`)}
        </div>
        {summary.warnings.map((warning) => (
          <div
            key={warning}
            data-testid="review-warning"
            style={{ color: 'var(--kit-danger)', marginBottom: 8 }}
          >
            {walletSigningText(`warn.${warning}`)}
          </div>
        ))}
        {summary.sections.map((section, i) => summarySection(section, undefined, i))}
      </div>
    </section>,
  );
  // `root.render` schedules the work and returns, so waiting for an animation frame gives React
  // time to put the rows in the page before the promise settles.
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

// The browser test reaches the page through this global; the cast is needed because `Window`
// declares no such property. Taking `names` from the table lets a test walk through every request
// without its own list.
(window as unknown as { reviewHarness: unknown }).reviewHarness = {
  show,
  names: Object.keys(reviewRequests),
};
