/** What the wallet reads of accounts and chats; the server hands it in where it is built. */
export interface WalletPeople {
  /** The user a sign-in body names, once its password or code is checked as the app's sign-in checks it. */
  signedInUser(body: Record<string, unknown>): Promise<string>;
  /** Issues the IM and chat tokens of a login. */
  certificateFor(userID: string, platformID: number): { userID: string; imToken: string; chatToken: string };
  areFriends(a: string, b: string): boolean;
  isGroupMember(groupID: string, userID: string): boolean;
}
