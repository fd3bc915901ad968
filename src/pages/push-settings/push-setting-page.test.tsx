/*
 * Renders the push settings page against a fake platform and checks which rows appear and what
 * each status row shows before and after loading. The platform is rebuilt before every test, and a
 * scenario is scripted by setting hostStatus before render, since loading starts with the mount.
 * Assertions made before settle() see the loading state, and those after it see the loaded one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { AppSwrCache } from '@/core/app-swr-cache';
import type { PushMessageContentDeps } from './push-message-content-logic';
import { PushSettingPage } from './push-setting-page';
import { FakePushPlatform, signInForSessionCache } from './push-setting-test.fixture';

let platform: FakePushPlatform;
beforeEach(() => {
  platform = new FakePushPlatform();
  signInForSessionCache();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fixed answers for the message content switch, so its own loading can't disturb the row checks.
 * The session is a getter because signInForSessionCache clears the cache before each test.
 */
const content: PushMessageContentDeps = {
  get: async () => true,
  set: async (value) => value,
  session: () => AppSwrCache.session,
  login: () => ({ userID: 'ann', chatToken: 'chat-ann' }),
  log: () => undefined,
  onResume: () => () => undefined,
};

/**
 * A zero timeout fires after the promise callbacks already queued, so the fakes' async answers
 * have arrived by then; act also flushes the renders they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const row = (key: string) => screen.getByTestId(`push-setting-${key}`);

describe('PushSettingPage', () => {
  it.each([
    [{}, true],
    [{ autoStartSupported: false }, false],
  ])('with the host status %j shows the auto-start row: %s', async (hostStatus, shown) => {
    platform.hostStatus = hostStatus;
    render(<PushSettingPage services={platform.services()} contentDeps={content} />);
    // The row is absent until the host has answered, even where auto-start turns out to be
    // supported.
    expect(screen.queryByTestId('push-setting-auto-start')).toBeNull();
    await settle();
    expect(screen.queryByTestId('push-setting-auto-start') !== null).toBe(shown);
  });

  it.each([
    [{}, true],
    [{ keepAliveSupported: false, autoStartSupported: false }, false],
  ])('with the host status %j offers the background-run settings: %s', async (hostStatus, shown) => {
    platform.hostStatus = hostStatus;
    render(<PushSettingPage services={platform.services()} contentDeps={content} />);
    await settle();
    for (const key of ['persistent-notification', 'battery'])
      expect(screen.queryByTestId(`push-setting-${key}`) !== null).toBe(shown);
    expect(screen.queryByText(StrRes.keepAliveBackground) !== null).toBe(shown);
  });

  it('shows spinners on the status rows while loading, then each status, and the content switch', async () => {
    platform.hostStatus = { notificationsEnabled: true, lockScreenStatus: 'disabled' };
    const { unmount } = render(<PushSettingPage services={platform.services()} contentDeps={content} />);
    expect(within(row('notification')).getByRole('progressbar')).toBeVisible();
    expect(row('notification')).toBeDisabled();
    // The badge row has no status to wait for, so it can be tapped while the others load.
    expect(row('badge')).toBeEnabled();
    await settle();
    expect(within(row('notification')).getByText(StrRes.enabled)).toBeVisible();
    expect(within(row('lock-screen')).getByText(StrRes.toEnable)).toBeVisible();
    expect(within(row('camera')).getByText(StrRes.toEnable)).toBeVisible();
    expect(within(row('badge')).getByText(StrRes.toSetup)).toBeVisible();
    expect(screen.getByRole('switch', { name: StrRes.pushShowMessageContent })).toBeVisible();
    unmount();

    // The second mount shows the status before anything is awaited, so loaded state has to outlive
    // the unmounted page.
    render(<PushSettingPage services={platform.services()} contentDeps={content} />);
    expect(within(row('notification')).queryByRole('progressbar')).toBeNull();
    expect(within(row('notification')).getByText(StrRes.enabled)).toBeVisible();
    await settle();
  });
});
