import type { BrowserContext, Page } from '@playwright/test';

/**
 * A platform authenticator with the PRF extension on the page, answering without a prompt; the
 * answer takes it away again.
 */
export async function addPrfAuthenticator(
  context: BrowserContext,
  page: Page,
): Promise<{ remove: () => Promise<void> }> {
  // WebAuthn answers only the focused tab.
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    remove: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
  };
}
