/*
 * Renders three small views and checks what the user can see or press. The first two need props
 * alone. The register background needs navigation, so its suite puts a fresh navigator into the
 * shared `navigatorHost` before each test and the app's own one back afterwards; otherwise later
 * tests would keep using the leftover stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { PublishSubject } from '@/common/utils/subject';
import { KitNavigation, registerKitNavigation } from '@/common/widgets/kit-navigation';
import { backButtonTooltip } from '@/common/widgets/platform-texts';
import { navigator as appNavigator, Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { AppPages } from '@/routes/app-pages';
import { AppRoutes } from '@/routes/app-routes';
import { navigatorHost } from '@/routes/stack-modes';
import { MembershipProfileName } from './membership-profile-name';
import { RegisterBgView } from './register-bg-view';
import { ScreenLockTitle } from './screen-lock-title';

describe('MembershipProfileName', () => {
  // Levels 20 and 10 have a badge while 30 has none, so a level is matched exactly and not by a
  // threshold.
  it.each([
    [20, 'membershipUltra'],
    [10, 'membershipPro'],
    [0, undefined],
    [30, undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('with level %s shows badge %s', (level, badge) => {
    render(<MembershipProfileName name="Alice" level={level} style={Styles.ts_0C1C33_17sp} />);
    expect(screen.getByText('Alice')).toBeVisible();
    // Both badges are looked up in each row: level 20 must show the first and lack the second, and
    // level 0 must lack both.
    for (const key of ['membershipUltra', 'membershipPro'] as const) {
      expect(screen.queryByText(textOf(key)) !== null).toBe(key === badge);
    }
  });
});

describe('ScreenLockTitle', () => {
  it('shows only the prompt until the first wrong entry, then the latest count', async () => {
    // With `sync` an entry reaches the view inside its own `act`, so the alert is up to date once
    // `act` returns.
    const errors = new PublishSubject<string>({ sync: true });
    render(<ScreenLockTitle errorStream={errors} />);
    expect(screen.getByText(StrRes.plsEnterPassword)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => errors.add('1'));
    act(() => errors.add('2'));
    expect(screen.getByRole('alert')).toHaveTextContent('Error 2 times');
  });
});

describe('RegisterBgView', () => {
  let nav: Navigator;

  beforeEach(() => {
    nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
    nav.registerAll(AppPages.routes);
    navigatorHost.navigator = nav;
    // Login lies beneath register, so going back from register has a page to land on.
    void nav.clearAndPush(AppRoutes.login);
    void nav.push(AppRoutes.register, { duplicates: 'refuse' });
  });

  afterEach(() => {
    navigatorHost.navigator = appNavigator;
  });

  it('leaves the page with its back button and opens the language setting with its language button', () => {
    const restore = registerKitNavigation(new KitNavigation(() => void nav.pop()));
    render(
      <RegisterBgView>
        <input aria-label="account" />
      </RegisterBgView>,
    );
    const field = screen.getByRole('textbox', { name: 'account' });
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: textOf('language') }));
    expect(field).not.toHaveFocus();
    expect(nav.current!.name).toBe(AppRoutes.languageSetup);

    // Takes the language setting off the stack, so that register is on top again and the back
    // button removes that page.
    nav.pop();
    fireEvent.click(screen.getByRole('button', { name: backButtonTooltip() }));
    expect(nav.stack.map((entry) => entry.name)).toEqual([AppRoutes.login]);
    restore();
  });
});
