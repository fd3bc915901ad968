/** How a wallet failure reaches the user from the wallet layer; start-up installs the wallet snackbar. */
export const walletFailureNotice = { show: (_text: string): void => undefined };
