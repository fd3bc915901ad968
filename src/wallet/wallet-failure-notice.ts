/** How a wallet failure reaches the user; the app shell installs its toast here. */
export const walletFailureNotice = { show: (_text: string): void => undefined };
