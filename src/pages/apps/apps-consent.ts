import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import { type DappConsentPrompt, DappRuntime } from '@/dapps/dapp-runtime';
import type { Registry } from '@/framework/registry';

/**
 * Consent without the runtime's own dialog: until the mini-app screens install it, an opening that
 * needs consent is refused with the not-available text.
 */
export const refuseConsent: DappConsentPrompt = async () => {
  void IMViews.showToast(textOf('featureNotAvailableYet'));
  return undefined;
};

/** The consent prompt the runtime carries, else the refusal. */
export function plazaConsent(registry: Registry): DappConsentPrompt {
  return (app, permissions) => {
    const prompt = registry.isRegistered(DappRuntime)
      ? registry.find(DappRuntime).dappConsentPrompt
      : undefined;
    return (prompt ?? refuseConsent)(app, permissions);
  };
}
