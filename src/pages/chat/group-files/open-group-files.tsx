import { AppSwrCache } from '@/core/app-swr-cache';
import { imSdk } from '@/core/im-sdk-instance';
import { pushUnnamedPage } from '@/widgets/unnamed-page';
import type { GroupFilesDeps } from './group-files-loader';
import { GroupFilesPage } from './group-files-page';

/** Pushes the group files of one conversation as a page without a route name. */
export function openGroupFiles(conversationID: string): Promise<unknown> {
  const ports: GroupFilesDeps = {
    searchLocalMessages: (params) => imSdk.messageManager.searchLocalMessages(params),
    session: () => AppSwrCache.session,
  };
  return pushUnnamedPage(function GroupFilesRoute() {
    return <GroupFilesPage conversationID={conversationID} ports={ports} />;
  });
}
