/*
 * Renders the mine page and the appearance sheet and checks what a user sees and triggers. The
 * page tests run a real `MineLogic` on stub services that record their calls, with an observable
 * profile and role, so a test can change either after rendering and expect the page to follow. The
 * sheet tests work on the shared `AppAppearance` instead, which is reset and configured anew
 * around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type AnnotationsMap, makeObservable, observable, runInAction } from 'mobx';
import { CsRole } from '@/common/models/cs-records';
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { AppAppearance } from '@/core/app-appearance';
import { startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { showAppearanceSheet } from './appearance-sheet';
import { MineLogic } from './mine-logic';
import { MinePage } from './mine-page';
import type { MineDeps } from './mine-deps';

/**
 * Makes each own field of the profile observable by reference: assigning a new `nickname` redraws
 * its observers, while a change inside a field's object would not.
 */
function profileOf(fields: Partial<UserFullInfo>): UserFullInfo {
  const info = new UserFullInfo(fields);
  const annotations = Object.fromEntries(Object.keys(info).map((key) => [key, observable.ref]));
  return makeObservable(info, annotations as AnnotationsMap<UserFullInfo, never>);
}

/**
 * A test that wants to change the role later passes in its own observable; otherwise each call
 * gets a new one set to `user`.
 */
function show(profile: UserFullInfo, role: { current: CsRole } = observable({ current: CsRole.user })) {
  const calls: string[] = [];
  // The proxy answers any property name with an opener that records it, so `open.myInfo()` adds
  // "open myInfo" and a new menu entry needs no change here.
  const open = new Proxy({} as MineDeps['open'], {
    get: (_target, name) => async () => void calls.push(`open ${String(name)}`),
  });
  // Only the services these tests reach are present and the cast hides the rest, so a test that
  // clicks logout would first have to add `confirmLogout` and the steps after it.
  const services = {
    open,
    csRole: () => role.current,
    copy: (text: string) => calls.push(`copy ${text}`),
  } as unknown as MineDeps;
  // `subscribe` keeps no listener and returns an empty unsubscribe function, so no kick-off event
  // can reach the logic.
  const im = {
    hasUserInfo: true,
    userInfo: profile,
    kickoffEvents: { subscribe: () => () => undefined },
    logout: async () => undefined,
  };
  const logic = new MineLogic(im, services);
  startController(logic, () => undefined);
  render(<MinePage logic={logic} />);
  return { calls, role };
}

const group = (label: string) => screen.getByRole('group', { name: label });

describe('MinePage', () => {
  it('copies the ID from the pill without opening My info, and opens My info from the header', () => {
    const { calls } = show(profileOf({ userID: 'u-42', nickname: 'Ann' }));
    // The pill lies inside the clickable header, so without its `stopPropagation` this click would
    // record "open myInfo" as well.
    fireEvent.click(screen.getByRole('button', { name: 'ID: u-42' }));
    expect(calls).toEqual(['copy u-42']);
    fireEvent.click(screen.getByTestId('mine-header'));
    fireEvent.click(within(screen.getByTestId('mine-header')).getByRole('button', { name: StrRes.myQrcode }));
    // The single "open myInfo" comes from the click on the header itself; the QR button adds only
    // its own entry.
    expect(calls).toEqual(['copy u-42', 'open myInfo', 'open myQrcode']);
  });

  it('shows the mini-apps entry to staff only, and follows a change of the role at once', () => {
    // The cast keeps the property's type at the whole enum, so that `agent` can be assigned
    // further down.
    const role = observable({ current: CsRole.user as CsRole });
    show(profileOf({ userID: 'u1' }), role);
    expect(within(group(textOf('account'))).getAllByRole('button')).toHaveLength(3);
    // The page reads the role while rendering, so changing the observable is enough to redraw it,
    // and `act` flushes that before the next check. The group grows from three buttons to four.
    act(() => runInAction(() => (role.current = CsRole.agent)));
    expect(within(group(textOf('account'))).getAllByRole('button')).toHaveLength(4);
    expect(within(group(textOf('account'))).getByText(textOf('apps'))).toBeVisible();
  });

  it.each([
    [10, textOf('membershipPro')],
    [20, textOf('membershipUltra')],
    [5, undefined],
  ])('names a member of level %s with its badge', (level, badge) => {
    show(profileOf({ userID: 'u1', nickname: 'Ann', level }));
    const header = screen.getByTestId('mine-header');
    if (badge) expect(within(header).getByText(badge)).toBeVisible();
    else expect(within(header).queryByText(textOf('membershipPro'))).toBeNull();
  });

  it('follows a new avatar or nickname of the profile', () => {
    const profile = profileOf({ userID: 'u1', nickname: 'Ann' });
    show(profile);
    act(() => runInAction(() => (profile.nickname = 'Annie')));
    expect(within(screen.getByTestId('mine-header')).getByText('Annie')).toBeVisible();
  });
});

describe('appearance sheet', () => {
  beforeEach(() => {
    // The appearance is shared by the whole module, so a mode left by another test would change
    // the starting point.
    AppAppearance.reset();
    AppAppearance.configure({
      preferences: new MemoryPreferences(),
      brightness: { isDark: false, subscribe: () => () => undefined },
    });
  });
  afterEach(() => AppAppearance.reset());

  it('switches to dark at once and stays open; choosing the current mode changes nothing', async () => {
    render(<OverlayHost />);
    // The sheet's result is not awaited, since the sheet stays open through the test; `findByRole`
    // waits for it to appear in the host rendered above.
    act(() => void showAppearanceSheet());
    const sheet = await screen.findByRole('dialog', { name: textOf('appearance') });
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent(textOf('appearanceSystem'));
    fireEvent.click(within(sheet).getByRole('radio', { name: textOf('appearanceDark') }));
    expect(Styles.darkPalette).toBe(true);
    expect(AppAppearance.instance.value).toBe('dark');
    expect(screen.getByRole('dialog', { name: textOf('appearance') })).toBeVisible();
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent(textOf('appearanceDark'));

    const listener = vi.fn();
    // Added after the switch to dark, the listener can hear only the second click, which picks the
    // mode already in force.
    AppAppearance.instance.addListener(listener);
    fireEvent.click(within(sheet).getByRole('radio', { name: textOf('appearanceDark') }));
    expect(listener).not.toHaveBeenCalled();
  });
});
