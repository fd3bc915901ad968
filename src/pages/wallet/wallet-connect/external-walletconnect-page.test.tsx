import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type {
  ExternalWalletConnect,
  WalletConnectReview,
} from '@/dapps/wallet-connect/external-walletconnect';
import type { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { ExternalWalletConnectPage } from './external-walletconnect-page';
import { WalletConnectPagePairing } from './external-walletconnect-pairing';

describe('the connections page with a pairing', () => {
  // React's development replay of the page's effect once cancelled the pairing it was showing.
  it('keeps the pairing it shows, under strict mode', async () => {
    const cancelled: string[] = [];
    let review: WalletConnectReview | undefined;
    const wc = {
      pair: (_code: ExternalWalletConnectCode, onPage: WalletConnectReview) => {
        review = onPage;
        return new Promise<boolean>(() => undefined);
      },
      cancelPairing: (topic: string) => void cancelled.push(topic),
      listen: () => () => undefined,
      listingsVersion: 0,
      listings: [],
    } as unknown as ExternalWalletConnect;
    const code = { topic: 'ab'.repeat(32) } as ExternalWalletConnectCode;
    const pairing = new WalletConnectPagePairing(wc, code, () => undefined);
    render(
      <StrictMode>
        <ExternalWalletConnectPage wc={wc} pairing={pairing} />
      </StrictMode>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(cancelled).toEqual([]);
    expect(review).toBeDefined();
  });
});
