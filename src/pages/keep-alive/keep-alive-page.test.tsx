/*
 * Renders the keep-alive page with a real controller and checks what the rows show, once with no
 * host registered and once with a host that answers true. The host is reached through the real
 * channel settings, so these tests cover the path from reply to row.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import { hostPlatform } from '@/platform/host/host-platform';
import { KeepAliveLogic } from './keep-alive-logic';
import { KeepAlivePage } from './keep-alive-page';
import { keepAliveChannelName } from '@/core/keep-alive-settings';

/**
 * Wrapped in act so that React applies the updates caused by the status reply before the
 * assertions run.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function show(): KeepAliveLogic {
  // Passing undefined selects the default channel settings; the resume source never calls its
  // listener.
  const logic = new KeepAliveLogic(undefined, () => () => undefined);
  startController(logic, () => undefined);
  render(<KeepAlivePage logic={logic} />);
  return logic;
}

/**
 * Matches part of the accessible name, because the button's name also contains its status text.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

describe('KeepAlivePage', () => {
  afterEach(() => hostPlatform.unregister(keepAliveChannelName));

  it('shows both settings as not available in a browser, with the tip', async () => {
    show();
    await settle();
    for (const label of [StrRes.ignoreBatteryOpt, StrRes.autoStartPermission]) {
      expect(row(label)).toBeDisabled();
      expect(within(row(label)).queryByText(StrRes.toEnable)).toBeNull();
    }
    expect(screen.getByRole('heading', { name: StrRes.backgroundRunSettings })).toBeVisible();
    expect(screen.getByText(StrRes.keepAliveTips)).toBeVisible();
  });

  it('shows the status a host gives: on when exempt, turn on for auto-start', async () => {
    // Answers true to every method, yet auto-start still reads "turn on", as its row has no
    // granted state.
    hostPlatform.register(keepAliveChannelName, { handle: async () => true });
    show();
    await settle();
    expect(within(row(StrRes.ignoreBatteryOpt)).getByText(StrRes.enabled)).toBeVisible();
    expect(row(StrRes.autoStartPermission)).toBeEnabled();
    expect(within(row(StrRes.autoStartPermission)).getByText(StrRes.toEnable)).toBeVisible();
  });
});
