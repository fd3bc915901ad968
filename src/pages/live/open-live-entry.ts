/*
 * Waits for the group's lookup before choosing, so one call leads to the room or to the sheet, not
 * both; a lookup that fails rejects to the caller and opens neither.
 */
import { LiveEntry } from '@/core/live-entry';
import { AppNavigator } from '@/routes/app-navigator';
import { LiveCreateModal } from './live-create-modal';
import { showLiveHistory } from './live-history-dialog';

/** The chat's live action: the running room, else the start-or-schedule sheet. */
export async function openLiveEntry(canCreate: boolean, title: string, groupID: string): Promise<void> {
  const active = await LiveEntry.peekActive(groupID);
  if (active) {
    await AppNavigator.startLiveRoom(active.roomID);
    return;
  }
  await LiveCreateModal.show(canCreate, title, groupID, () => void showLiveHistory(groupID));
}
