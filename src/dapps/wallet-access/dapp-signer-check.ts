import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { isJsonObject } from '@/foundation/json-readers';
import { DappBridgeError } from '../bridge/dapp-bridge-error';
import { chainIdToDecimal } from '../bridge/dapp-chain-id';
import { dappSigningPermission } from '../bridge/dapp-methods';

const refused = () => new DappBridgeError(4100, DappsL10n.of('dapps.invalidRequest'));
const malformed = () => new DappBridgeError(-32602, DappsL10n.of('dapps.invalidRequest'));

const sameAddress = (a: unknown, address: string) =>
  typeof a === 'string' && a.toLowerCase() === address.toLowerCase();

const isEvmAddress = (value: unknown) => typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);

/** The chain a typed-data request names in its domain, if any. */
function typedDataChain(value: unknown): string | undefined {
  let data: unknown = value;
  if (typeof value === 'string') {
    try {
      data = JSON.parse(value);
    } catch {
      throw malformed();
    }
  }
  if (!isJsonObject(data)) throw malformed();
  const domain = data['domain'];
  if (!isJsonObject(domain)) return undefined;
  const chainId = domain['chainId'];
  if (chainId === undefined || chainId === null) return undefined;
  if (typeof chainId !== 'string' && typeof chainId !== 'number') throw malformed();
  return chainIdToDecimal(String(chainId));
}

/**
 * Refuses before anything is prepared a request the session may not sign (a message signature
 * needs the signing grant, a transaction the transaction grant), one that names another
 * account than the page's, or typed data bound to another chain than the page's.
 */
export function assertDappSigningRequest(
  permissions: readonly string[],
  method: string,
  params: readonly unknown[],
  chainKey: string,
  address: string,
): void {
  if (!permissions.includes(dappSigningPermission(method)))
    throw new DappBridgeError(4100, DappsL10n.of('dapps.permissionDenied'));
  switch (method) {
    case 'eth_sendTransaction': {
      const transaction = params[0];
      if (!isJsonObject(transaction)) throw malformed();
      const from = transaction['from'];
      if (from !== undefined && !sameAddress(from, address)) throw refused();
      return;
    }
    case 'personal_sign':
      // Pages differ in the order of message and account: any account named must be the page's.
      if (params.slice(0, 2).some((param) => isEvmAddress(param) && !sameAddress(param, address)))
        throw refused();
      return;
    case 'eth_signTypedData_v4': {
      if (!sameAddress(params[0], address)) throw refused();
      const chain = typedDataChain(params[1]);
      if (chain !== undefined && chain !== chainKey) throw refused();
      return;
    }
  }
}
