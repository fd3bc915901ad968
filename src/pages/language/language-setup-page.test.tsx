/*
 * Renders the language page over the real translation service with preferences kept in memory,
 * then clicks rows and checks the stored number, the locale and the visible texts together. Tests
 * mount the page through `show` and pick a row by its visible label through `choose`. The texts of
 * a language arrive with a table loaded on demand, so tests wait for the locale before they look
 * at the new texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { LanguageSetupLogic } from './language-setup-logic';
import { LanguageSetupPage } from './language-setup-page';
import { appLanguageSetupDeps } from './language-setup-binding';

// The Thai table arrives only when a test opens the gate, as a slow network would deliver it.
const thaiGate = vi.hoisted(() => {
  // A promise runs its executor at once, so `open` is already assigned when this block returns;
  // the `!` tells the compiler so. The gate must be hoisted because `vi.mock` calls are moved
  // above the imports.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('@/common/res/strings/tables/th-th', async (importOriginal) => {
  // Only the delivery is delayed: once the gate opens, the real table is handed over.
  await thaiGate.opened;
  return importOriginal();
});

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
  translationService.setLocale('en_US');
});
afterEach(() => {
  // Unmount first: the locale change would re-render the page outside a test step.
  cleanup();
  translationService.setLocale('en_US');
  vi.restoreAllMocks();
});

/**
 * The controller starts before the first render, so the page is drawn with the stored choice
 * already read.
 */
function show(): LanguageSetupLogic {
  const logic = new LanguageSetupLogic(appLanguageSetupDeps);
  startController(logic, () => undefined);
  render(<LanguageSetupPage logic={logic} />);
  return logic;
}

/**
 * The zero timeout inside `act` lets the store and the change of `language` finish and React
 * redraw. It doesn't wait for a table to load.
 */
async function choose(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('radio', { name }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
const checked = () => screen.getByRole('radio', { checked: true });

describe('LanguageSetupPage', () => {
  it('checks English when nothing is stored', () => {
    show();
    // `language` itself starts at the device's number, so a checked English row shows that
    // `onInit` has read the stored default.
    expect(checked()).toHaveTextContent('English');
  });

  it('re-renders every text at once in the chosen language and stores the choice', async () => {
    show();
    await choose('日本語');
    expect(DataSp.getLanguage()).toBe(3);
    // A table arrives through a dynamic import, slow on a busy machine.
    await waitFor(() => expect(translationService.locale).toBe('ja_JP'), { timeout: 5_000 });
    expect(screen.getByRole('heading', { name: StrRes.languageSetup })).toBeVisible();
    expect(StrRes.languageSetup).not.toBe('Language');
    expect(screen.getByRole('radio', { name: StrRes.followSystem })).toBeVisible();
    expect(checked()).toHaveTextContent('日本語');
  });

  it('follows the device language and keeps following it', async () => {
    const languages = vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['ko-KR']);
    show();
    await choose(StrRes.followSystem);
    expect(DataSp.getLanguage()).toBe(0);
    await waitFor(() => expect(translationService.locale).toBe('ko_KR'), { timeout: 5_000 });
    expect(checked()).toHaveTextContent(StrRes.followSystem);

    languages.mockReturnValue(['ru-RU']);
    // Changing the mocked list alone tells nobody; the browser's event is what makes the service
    // look again.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    await waitFor(() => expect(translationService.locale).toBe('ru_RU'), { timeout: 5_000 });
    expect(screen.getByRole('heading', { name: StrRes.languageSetup })).toBeVisible();
  });

  it('stores and applies the language already chosen again', async () => {
    const logic = show();
    // The spy still calls the real method. Nothing visible changes here, so the call is the
    // evidence.
    const apply = vi.spyOn(translationService, 'applyLanguageNumber');
    await choose('English');
    expect(apply).toHaveBeenCalledWith(2);
    expect(logic.language).toBe(2);
  });

  it('keeps every text in the old language until the new table arrives', async () => {
    show();
    // Kept as a plain string, since `StrRes.languageSetup` gives the new language's text once the
    // locale changes.
    const english = StrRes.languageSetup;
    await choose('ไทย');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(translationService.locale).toBe('en_US');
    expect(screen.getByRole('heading', { name: english })).toBeVisible();

    thaiGate.open();
    await waitFor(() => expect(translationService.locale).toBe('th_TH'), { timeout: 5_000 });
    expect(StrRes.languageSetup).not.toBe(english);
    expect(screen.getByRole('heading', { name: StrRes.languageSetup })).toBeVisible();
    expect(screen.getByRole('radio', { name: StrRes.followSystem })).toBeVisible();
  });
});
