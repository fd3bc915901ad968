import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import type { CustomDialogProps } from '@/common/widgets/custom-dialog';
import { ChannelKeepAliveSettings, isAbsence, type KeepAliveSettings } from '@/core/keep-alive-settings';
import {
  BrowserPermissionPlatform,
  type PermissionPlatform,
} from '@/platform/permissions/permission-platform';

export interface KeepAlivePromptDeps {
  readonly permissions?: PermissionPlatform;
  readonly settings?: KeepAliveSettings;
  confirm(props: CustomDialogProps): Promise<boolean | null>;
  openSettings(): Promise<unknown>;
  /** False once the tab has closed: nothing more is shown. */
  isOpen(): boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks for notifications when they were never decided, and once per installation suggests the
 * background-run settings while the app is not exempt from battery optimisation.
 */
export async function runKeepAlivePrompt(deps: KeepAlivePromptDeps): Promise<void> {
  const permissions = deps.permissions ?? new BrowserPermissionPlatform();
  const settings = deps.settings ?? new ChannelKeepAliveSettings();
  try {
    // A browser reports a notification permission never asked for as denied; a refusal is permanent.
    if ((await permissions.status('notification')) === 'denied') {
      await permissions.request(['notification']);
    }
    if (!deps.isOpen() || DataSp.getKeepAlivePrompted()) return;
    const ignored = await settings.batteryOptimizationIgnored();
    // A host without the setting has nothing the prompt could lead to.
    if (ignored === true || isAbsence(ignored) || !deps.isOpen()) return;
    await DataSp.putKeepAlivePrompted();
    if (!deps.isOpen()) return;
    const confirmed = await deps.confirm({
      title: StrRes.keepAlivePromptTitle,
      content: StrRes.keepAlivePromptContent,
      confirmText: textOf('toSetup'),
      cancelText: StrRes.notNow,
    });
    if (confirmed === true && deps.isOpen()) await deps.openSettings();
  } catch (error) {
    Logger.print(`keep-alive prompt failed: ${describe(error)}`);
  }
}
