/**
 * Keeps the editor's outside effects replaceable, so tests can swap them one by one.
 */
export interface EditMyInfoDeps {
  updateUserInfo(userID: string, fields: { nickname?: string; phoneNumber?: string }): Promise<unknown>;
  loading<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Closes the editor's page. */
  close(): void;
}
