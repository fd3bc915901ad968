/**
 * Resolves at once and changes nothing, whichever user it is given.
 */
export async function resetWalletRuntime(_userID: string): Promise<void> {}
