/*
 * Loads the continuations' ports once after mounting, draws nothing until they arrive, and then
 * hands wallet and onChanged on to the list.
 */
import { useEffect, useState } from 'react';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { HdSigningContinuations } from './hd-continuations';
import { appHdContinuationsDeps } from './hd-continuations-binding';
import type { HdContinuationsDeps } from './hd-continuations-logic';

/** The wallet tab's list of HD signatures still to finish; its ports load with it. */
export default function WalletTabHdContinuations({
  wallet,
  onChanged,
}: {
  wallet: WalletAccount;
  onChanged: () => Promise<void>;
}) {
  const [deps, setDeps] = useState<HdContinuationsDeps | null>(null);
  useEffect(() => {
    // Keeps ports that arrive after the unmount from being put into state.
    let live = true;
    void appHdContinuationsDeps().then((made) => {
      if (live) setDeps(made);
    });
    return () => {
      live = false;
    };
  }, []);
  // A change of wallet passes straight through to the list, while the ports are kept.
  return deps === null ? null : <HdSigningContinuations wallet={wallet} onChanged={onChanged} deps={deps} />;
}
