import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface VirtualAuthenticator {
  /** How many signatures its credentials have made so far. */
  signatures(): Promise<number>;
  remove(): Promise<void>;
}

/**
 * A platform authenticator on the page, answering without a prompt: with the PRF extension unless
 * told otherwise, as many screen locks and passkey managers come without it.
 */
export async function addPrfAuthenticator(
  context: BrowserContext,
  page: Page,
  { prf = true }: { prf?: boolean } = {},
): Promise<VirtualAuthenticator> {
  // WebAuthn answers only the focused tab.
  await page.bringToFront();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
      automaticPresenceSimulation: true,
    },
  });
  return {
    signatures: async () => {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      return credentials.reduce((sum, credential) => sum + credential.signCount, 0);
    },
    remove: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
  };
}
