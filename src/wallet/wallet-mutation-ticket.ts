/** One captured fence identity: hashes of [origin, user] and [origin, token], and a generation. */
export class WalletMutationTicket {
  constructor(
    readonly account: string,
    readonly token: string,
    readonly generation: number,
  ) {}

  get arguments(): Record<string, unknown> {
    return { account: this.account, token: this.token, generation: this.generation };
  }
}
