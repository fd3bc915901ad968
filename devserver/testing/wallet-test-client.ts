/** What a wallet call answered: its data, or the refusal's code. */
export interface WalletCallResult {
  /**
   * Undefined exactly when the call was refused; `code` then holds the reply's `errDlt`, and is
   * empty on success.
   */
  readonly ok: Record<string, unknown> | undefined;
  readonly code: string;
}

type Reply = { errCode: number; errDlt: string; data: Record<string, unknown> };

export interface WalletTestUser {
  readonly id: string;
  readonly token: string;
  readonly email: string;
}

/** The app's wallet calls against a test server, and its e-mail step-up with the mailed code typed back. */
export function walletTestClient(base: () => string, origin: string) {
  // `base` is called for each request, so a server whose address is known only after this client
  // was built is still reached.
  async function post(path: string, body: unknown, token = ''): Promise<WalletCallResult> {
    const res = await fetch(`${base()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin, token },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as Reply;
    return reply.errCode === 0 ? { ok: reply.data, code: '' } : { ok: undefined, code: reply.errDlt };
  }

  const as = (user: WalletTestUser) => (path: string, body: unknown) => post(path, body, user.token);

  // Begins a challenge for one purpose and payload hash, reads the mailed code from the server's
  // `/dev/verification-code` route and finishes the same challenge with it. The proofs come back
  // keyed by purpose, so the one asked for is picked out. A refusal at either step rejects the
  // promise.
  async function stepUp(user: WalletTestUser, purpose: string, actionHash: string): Promise<string> {
    const begun = await as(user)('/web3/security/email/assertion/begin', {
      realm: 'mobile',
      items: [{ purpose, payloadHash: actionHash }],
    });
    if (!begun.ok) throw new Error(`begin: ${begun.code}`);
    const query = new URLSearchParams({ target: user.email, usedFor: 'wallet_step_up' });
    const code = ((await (await fetch(`${base()}/dev/verification-code?${query}`)).json()) as Reply).data[
      'code'
    ];
    const finished = await as(user)('/web3/security/email/assertion/finish', {
      challengeID: begun.ok['challengeID'],
      code,
    });
    return (finished.ok!['proofs'] as Record<string, string>)[purpose]!;
  }

  return { post, as, stepUp };
}
