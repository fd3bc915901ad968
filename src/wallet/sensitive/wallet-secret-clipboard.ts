import { hostPlatform } from '@/platform/host/host-platform';

export const WALLET_SECRET_CLIPBOARD_CHANNEL = 'kexo/wallet_secret_clipboard';

/** Hands a wallet secret to the host's own clipboard; a refusal fails. */
export async function copyWalletSecret(text: string): Promise<void> {
  await hostPlatform.channel(WALLET_SECRET_CLIPBOARD_CHANNEL).invoke('copy', { text });
}
