export const H = (c: string) => c.repeat(64);
/** A valid request as the server sends it, with some fields replaced. */
export function requestJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    requestID: H('a'),
    nonce: H('b'),
    requestHash: H('c'),
    userID: 'u1',
    appID: 'shop',
    dappID: 'shop-dapp',
    returnOrigin: 'https://shop.test',
    chainID: '1',
    method: 'eth_requestAccounts',
    permission: 'wallet.accounts',
    status: 'pending',
    walletID: 'w1',
    operationID: '',
    expiresAt: '2030-01-01T00:00:00Z',
    params: [],
    ...fields,
  };
}
