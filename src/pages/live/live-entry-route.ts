/** Opens a group's live, or the sheet that starts one; its code loads only when asked. */
export async function openLiveEntry(canCreate: boolean, title: string, groupID: string): Promise<void> {
  return (await import('./open-live-entry')).openLiveEntry(canCreate, title, groupID);
}
