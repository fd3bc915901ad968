/** The common confirmation dialog: true only for the confirm button. */
export type WalletConfirmDialog = (title: string) => Promise<boolean | undefined>;
