/**
 * What the browser tests may ask of the built app in its test build only: opening the group
 * settings of a conversation as the chat page's settings button does.
 */
import { imSdk } from '@/core/im-sdk-instance';
import { AppNavigator } from '@/routes/app-navigator';

export function installE2eHooks(target: Window): void {
  Object.assign(target, {
    chirpvaleTest: {
      async openGroupSettings(conversationID: string): Promise<boolean> {
        const [conversation] = await imSdk.conversationManager.getMultipleConversation([conversationID]);
        if (!conversation) return false;
        void AppNavigator.startGroupChatSetup(conversation);
        return true;
      },
    },
  });
}
