/*
 * Stands in for the platform behind the push settings page and signs a user in for the session
 * cache. Tests set the public fields to script answers, hand services() to the page, and read
 * calls, toasts and logs afterwards. Since the closures read the fields at call time, a script can
 * change midway through a test.
 */
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { AppSwrCache } from '@/core/app-swr-cache';
import { HostPlatform } from '@/platform/host/host-platform';
import type { MethodCall } from '@/platform/host/method-channel';
import type { PermissionStatus } from '@/platform/permissions/permission-platform';
import type { PushPermissionKind, PushSettingDeps } from './push-setting-deps';

/** A scripted platform and host side for the push settings page, recording what it was asked. */
export class FakePushPlatform {
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  statuses: Record<PushPermissionKind, PermissionStatus> = {
    notification: 'granted',
    microphone: 'granted',
    camera: 'denied',
    battery: 'restricted',
  };
  /** The request's answer per permission; the status becomes it. */
  answers: Partial<Record<PushPermissionKind, PermissionStatus>> = {};
  /**
   * The reply to getStatus; every other method on the channel is answered with hostOpens.
   */
  hostStatus: Record<string, unknown> = {};
  hostOpens = true;
  appSettingsOpen = false;
  failStatus = false;
  readonly host = new HostPlatform();
  #resume: (() => void) | undefined;

  constructor() {
    this.host.register('kexo/push_settings', {
      handle: async (call: MethodCall) => {
        // Method name and JSON arguments are joined without a space, and expectations have to
        // match that form.
        this.calls.push(`${call.method}${JSON.stringify(call.args)}`);
        return call.method === 'getStatus' ? this.hostStatus : this.hostOpens;
      },
    });
  }

  resume(): void {
    this.#resume?.();
  }

  services(): PushSettingDeps {
    return {
      status: async (kind) => {
        if (this.failStatus) throw new Error('permission service gone');
        return this.statuses[kind];
      },
      request: async (kind) => {
        this.calls.push(`request:${kind}`);
        // With camera denied and an answer of granted, the request returns granted and later
        // status reads agree. Without a scripted answer the current status stands.
        const answer = this.answers[kind] ?? this.statuses[kind];
        this.statuses[kind] = answer;
        return answer;
      },
      openAppSettings: async () => {
        this.calls.push('openAppSettings');
        return this.appSettingsOpen;
      },
      channel: this.host.channel('kexo/push_settings'),
      openKeepAliveAutoStart: async () => {
        this.calls.push('keepAliveAutoStart');
        return false;
      },
      session: () => AppSwrCache.session,
      toast: (text) => this.toasts.push(text),
      log: (line) => this.logs.push(line),
      onResume: (listener) => {
        // Holds a single listener: a later registration replaces the earlier one, and either one's
        // unsubscribe clears the slot.
        this.#resume = listener;
        return () => (this.#resume = undefined);
      },
    };
  }
}

/** Signs a user in as far as the session cache looks. */
export function signInForSessionCache(userID = 'ann'): void {
  // Cleared first so that nothing cached by an earlier test shows up as already loaded.
  AppSwrCache.clearSession();
  const certificate = new LoginCertificate({ userID, imToken: 'im', chatToken: `chat-${userID}` });
  // The spy lasts until mocks are restored, which the calling test has to do.
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
}
