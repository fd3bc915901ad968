import type { Hono } from 'hono';
import { BusinessError } from '../http/business-error';
import { optionalText, readBody, requiredText } from '../http/request-body';
import { requireLoopback } from '../http/request-callers';
import { okReply } from '../http/envelope';
import type { LocalChain } from './chains/chain-types';
import type { LocalChains } from './chains/local-chains';
import { starterText, topUp } from './chains/starter-funds';

function refused(why: string): BusinessError {
  return new BusinessError(1001, 'ArgsError', why);
}

/** The chain named, or the one whose addresses look like this one. */
function chainFor(chains: LocalChains, chainID: string, address: string): LocalChain {
  const chain =
    chainID === '' ? chains.all.find((c) => c.isAddress(address)) : (chains.chain(chainID) ?? undefined);
  if (!chain) throw refused(chainID === '' ? 'no local chain has such addresses' : 'unknown chain');
  if (!chain.isAddress(address)) throw refused('not an address of this chain');
  return chain;
}

/**
 * "POST /dev/faucet": tops an address up with the starter amounts of its chain's coins (or of one
 * token), by real transfers from the chain's faucet. The "/dev/" guard keeps it to this machine.
 */
export function registerFaucetRoute(app: Hono, chains: LocalChains | null): void {
  app.post('/dev/faucet', async (c) => {
    requireLoopback(c);
    if (!chains) throw new BusinessError(500, 'ServerInternalError', 'the local chains are not running');
    const body = await readBody(c);
    const address = requiredText(body, 'address');
    const chain = chainFor(chains, optionalText(body, 'chainID'), address);
    const tokenID = optionalText(body, 'tokenID');
    const assets = chain.assets.filter((asset) => tokenID === '' || asset.tokenID === tokenID);
    if (assets.length === 0) throw refused('unknown token on this chain');
    const hashes = await topUp(chain, address, assets);
    return c.json(okReply({ chainID: chain.chainID, address, hashes, sent: starterText(assets) }));
  });
}
