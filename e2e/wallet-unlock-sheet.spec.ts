/*
 * Each test starts a vault operation through the page's harness, leaves its promise pending,
 * answers the sheet as a user would with keys and clicks, and then awaits the outcome. Awaiting
 * the promise before the sheet is answered would hang, because the operation waits for that input.
 * A new wallet is created first in each test, and its keyring ID is the value a successful unlock
 * answers. The wallet's PIN and failed-try count carry over from one step to the next within a
 * test, so the order of attempts matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';

// The local unlock sheet in Chromium at phone size, over the tab's real vault: a first PIN, an
// unlock with it, a change, and biometrics through a virtual platform authenticator.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  unlockSheetCreateWallet(): Promise<Outcome<string>>;
  unlockSheetOpen(keyringID: string): Promise<Outcome<string>>;
  unlockSheetSigningSecret(keyringID: string): Promise<Outcome<string>>;
  unlockSheetChange(): Promise<Outcome>;
  unlockSheetRecordLockout(endedMsAgo: number): Promise<Outcome>;
  unlockSheetServerTimeKnown(): boolean;
  unlockSheetEnrolBiometrics(): Promise<Outcome>;
  appearance(locale: string, dark: boolean): Promise<void>;
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

/**
 * Partial entries in the tests are prefixes of this PIN: '480' has three digits and '48031' five,
 * so neither can complete the field. The wrong PINs differ from both constants.
 */
const pin = '480317';
const newPin = '592046';
const run = harnessTabsPerTest('unlock', 1);
/**
 * A locator is looked up again at each use, so this one serves both while the sheet is open and,
 * with a count of 0, to show that it has closed.
 */
const sheet = (page: Page) => page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
const field = (page: Page, id: string) => sheet(page).getByTestId(id);

const createWallet = (page: Page) => call(page, (h) => h.unlockSheetCreateWallet());
const open = (page: Page, keyringID: string) =>
  call(page, (h, id: string) => h.unlockSheetOpen(id), keyringID);

/** Types a first PIN twice in the sheet and answers the new wallet's keyring ID. */
async function newWallet(page: Page): Promise<string> {
  // Kept as a promise because it settles after both fields are filled. The outcome is read once
  // the second entry is done.
  const created = createWallet(page);
  await field(page, 'wallet-pin').pressSequentially(pin);
  // `pressSequentially` focuses its field by itself, so this check is what proves that the sixth
  // digit moved the focus on.
  await expect(field(page, 'wallet-pin-confirm')).toBeFocused();
  await field(page, 'wallet-pin-confirm').pressSequentially(pin);
  const answer = await created;
  if (!answer.ok) throw new Error(`no wallet: ${answer.code}`);
  return answer.value;
}

/** Waits until the sheet has stopped moving in, so the picture shows it as the user reads it. */
async function settled(page: Page): Promise<void> {
  // Waits for the animations running at this moment. An endless animation would never finish, so
  // this relies on the page showing none.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await expect
    .poll(() =>
      sheet(page).evaluate((el) => {
        // Opacity is not inherited in computed style: a fully opaque dialog inside a half-faded
        // parent still reads '1'. The walk therefore checks the dialog and all its ancestors up to
        // the root.
        for (let at: Element | null = el; at !== null; at = at.parentElement)
          if (getComputedStyle(at).opacity !== '1') return false;
        return true;
      }),
    )
    .toBe(true);
}

test('a first PIN set in the sheet opens the wallet, a wrong one does not, and a change takes effect', async () => {
  const page = run.tabs[0]!;
  const keyringID = await newWallet(page);
  await expect(sheet(page)).toHaveCount(0);

  // The sixth digit answers at once; the Enter that follows finds nothing to answer twice.
  const opened = open(page, keyringID);
  await expect(sheet(page)).toHaveAttribute('aria-label', 'Wallet password');
  await field(page, 'wallet-pin').pressSequentially(pin);
  await page.keyboard.press('Enter');
  expect(await opened).toEqual({ ok: true, value: keyringID });
  await expect(sheet(page)).toHaveCount(0);

  // A wrong PIN stays in the sheet with the tries left; Confirm on the emptied field keeps the line.
  const wrong = open(page, keyringID);
  await field(page, 'wallet-pin').pressSequentially('111112');
  const line = sheet(page).getByRole('alert');
  await expect(line).toHaveText('Incorrect wallet password. Attempts left: 4.');
  // The emptied field matters for the next entry: six more digits then form a whole PIN and are
  // not appended to the wrong one.
  await expect(field(page, 'wallet-pin')).toHaveValue('');
  await sheet(page).getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(line).toHaveText('Incorrect wallet password. Attempts left: 4.');
  await expect(sheet(page)).not.toContainText('Enter six digits');
  await field(page, 'wallet-pin').pressSequentially(pin);
  expect(await wrong).toEqual({ ok: true, value: keyringID });

  const changed = call(page, (h) => h.unlockSheetChange());
  await expect(sheet(page)).toHaveAttribute('aria-label', 'Change wallet password');
  await field(page, 'wallet-current-pin').pressSequentially('111113');
  // Again 4 and not 3: the wrong try before cost one attempt, and the successful unlock that
  // followed restored the count.
  await expect(sheet(page).getByRole('alert')).toHaveText('Incorrect wallet password. Attempts left: 4.');
  await expect(field(page, 'wallet-current-pin')).toHaveValue('');
  await field(page, 'wallet-current-pin').pressSequentially(pin);
  // Once the current PIN is accepted, the sheet goes on to the new PIN under the other label.
  // Waiting for the label keeps the next digits from being typed too early.
  await expect(sheet(page)).toHaveAttribute('aria-label', 'Wallet password');
  await field(page, 'wallet-pin').pressSequentially(newPin);
  await field(page, 'wallet-pin-confirm').pressSequentially(newPin);
  expect(await changed).toEqual({ ok: true, value: undefined });

  // Proves the change from both sides: the old PIN is now counted as a wrong try, and the new one
  // opens the same keyring.
  const old = open(page, keyringID);
  await field(page, 'wallet-pin').pressSequentially(pin);
  await expect(sheet(page).getByRole('alert')).toHaveText('Incorrect wallet password. Attempts left: 4.');
  await field(page, 'wallet-pin').pressSequentially(newPin);
  expect(await old).toEqual({ ok: true, value: keyringID });
  // An HD signature asks for the PIN the same way.
  const signing = call(page, (h, id: string) => h.unlockSheetSigningSecret(id), keyringID);
  await field(page, 'wallet-pin').pressSequentially(newPin);
  expect(await signing).toEqual({ ok: true, value: keyringID });
});

test('a recorded lockout waits for the server time before the PIN is tried, and says so when that cannot be had', async () => {
  const page = run.tabs[0]!;
  const keyringID = await newWallet(page);
  // Ended a minute ago by this device's clock; this tab has not heard the server's time yet.
  const recorded = call(page, (h, ago: number) => h.unlockSheetRecordLockout(ago), 60_000);
  expect(await recorded).toEqual({ ok: true, value: undefined });
  // A precondition of the test: had this tab already heard the server's time, the sheet would have
  // no reason to wait and the alert below would not appear.
  expect(await call(page, (h) => h.unlockSheetServerTimeKnown())).toBe(false);
  // Held in a constant because `unroute` removes a handler by the same predicate it was registered
  // with; a second, equal function would not match.
  const lists = (url: URL) => url.pathname === '/wallet/list';
  await page.route(lists, (route) => route.abort());
  const opened = open(page, keyringID);
  // The right PIN, so the alert that follows cannot come from a wrong entry. The unlock stays
  // pending afterwards, and the PIN has to be typed again.
  await field(page, 'wallet-pin').pressSequentially(pin);
  await expect(sheet(page).getByRole('alert')).toHaveText(
    "The wallet server's time could not be read, so the lock after wrong PINs cannot be checked and this PIN was not tried. Check your connection and try again.",
  );
  // The server answers, slowly: the sheet says what it waits for, then the right PIN opens.
  await page.unroute(lists);
  // The resolver is taken out of the promise so that the test decides when the held request goes
  // on. Until `answer` is called the status line stays on screen, which lets it be checked without
  // a race.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(lists, async (route) => {
    await answered;
    await route.continue();
  });
  await field(page, 'wallet-pin').pressSequentially(pin);
  await expect(sheet(page).getByRole('status')).toHaveText(
    'Checking the time with the wallet server before this PIN is tried…',
  );
  answer();
  expect(await opened).toEqual({ ok: true, value: keyringID });
  // The delayed list reply is what gave the tab the server's time, where the same check answered
  // false at the start.
  expect(await call(page, (h) => h.unlockSheetServerTimeKnown())).toBe(true);
});

test('biometrics open the wallet without the sheet, and with the authenticator gone the PIN does', async () => {
  const page = run.tabs[0]!;
  // Attached before enrolment, which needs an authenticator to register with.
  const authenticator = await addPrfAuthenticator(run.context, page);
  const keyringID = await newWallet(page);
  const enrolled = call(page, (h) => h.unlockSheetEnrolBiometrics());
  await field(page, 'wallet-pin').pressSequentially(pin);
  expect(await enrolled).toEqual({ ok: true, value: undefined });

  // Nothing is typed here, so the unlock can only settle through the authenticator; had the sheet
  // asked for a PIN, this would time out.
  expect(await open(page, keyringID)).toEqual({ ok: true, value: keyringID });
  await expect(sheet(page)).toHaveCount(0);

  await authenticator.remove();
  const fallback = open(page, keyringID);
  // The device button is still offered, because the enrolment outlives the authenticator, and the
  // PIN field works beside it.
  await expect(sheet(page).getByRole('button', { name: 'Unlock with device authentication' })).toBeVisible();
  await field(page, 'wallet-pin').pressSequentially(pin);
  expect(await fallback).toEqual({ ok: true, value: keyringID });
});

test('a dismissed sheet and a hidden tab end the unlock with nothing unlocked', async () => {
  const page = run.tabs[0]!;
  const keyringID = await newWallet(page);
  const dismissed = open(page, keyringID);
  await field(page, 'wallet-pin').pressSequentially('480');
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  expect(await dismissed).toEqual({ ok: false, code: 'cancelled' });

  const hidden = open(page, keyringID);
  // Five of six digits: the entry is incomplete, so hiding the tab is what ends the unlock.
  await field(page, 'wallet-pin').pressSequentially('48031');
  // The page stays visible under automation, so the state is faked. An own property on `document`
  // shadows the built-in getter, and the event is dispatched by hand because redefining the
  // property fires none.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await hidden).toEqual({ ok: false, code: 'cancelled' });
  await expect(sheet(page)).toHaveCount(0);
});

test('the sheet reads in English and Chinese, light and dark, with nothing overflowing', async () => {
  const page = run.tabs[0]!;
  await page.setViewportSize({ width: 375, height: 812 });
  const keyringID = await newWallet(page);
  for (const [locale, dark] of [
    ['en_US', false],
    ['zh_CN', false],
    ['en_US', true],
    ['zh_CN', true],
  ] as const) {
    await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
    const name = `${locale}-${dark ? 'dark' : 'light'}`;
    // Four appearances by three steps give twelve pictures, with the step, locale and theme in
    // each file name.
    for (const step of ['unlock', 'create', 'change'] as const) {
      const answer =
        step === 'unlock'
          ? open(page, keyringID)
          : step === 'create'
            ? createWallet(page)
            : call(page, (h) => h.unlockSheetChange());
      // Each branch ends in an alert, so the pictures include the error line: an incomplete PIN
      // sent with Enter, two entries that differ, or a wrong current PIN. The last costs a try in
      // each appearance with no success between. As one wrong try leaves 4, the four passes stay
      // within the allowance.
      if (step === 'unlock') {
        await field(page, 'wallet-pin').pressSequentially('48031');
        await field(page, 'wallet-pin').press('Enter');
      } else if (step === 'create') {
        await field(page, 'wallet-pin').pressSequentially(pin);
        await field(page, 'wallet-pin-confirm').pressSequentially(newPin);
      } else {
        await field(page, 'wallet-current-pin').pressSequentially('111112');
      }
      await expect(sheet(page).getByRole('alert')).toBeVisible();
      await settled(page);
      // Compares widths alone, so this catches content that spills sideways, not a sheet that
      // scrolls vertically.
      const overflow = await sheet(page).evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(overflow).toBe(false);
      await page.screenshot({ path: test.info().outputPath(`unlock-${step}-${name}.png`) });
      // Cancelling leaves the wallet and its PIN as they were, so the next step can open the same
      // keyring ID. It also settles the pending promise before another operation starts.
      await page.keyboard.press('Escape');
      expect(await answer).toEqual({ ok: false, code: 'cancelled' });
    }
  }
});
