/**
 * The wallet-session module with its checks reduced to the session's own check, for controller
 * tests of pages whose sessions carry their own scope; the fence itself is the wallet layer's.
 */
export function ownChecksOnly<T extends object>(original: T) {
  return {
    ...original,
    assertWalletSession: async (session: { check(): void }) => session.check(),
    withWalletSession: async (session: { check(): void }, body: (context: unknown) => Promise<unknown>) => {
      session.check();
      const result = await body({ session });
      session.check();
      return result;
    },
    withSelfCheckingWalletSession: async (
      session: { check(): void },
      body: (context: unknown) => Promise<unknown>,
    ) => body({ session }),
  };
}
