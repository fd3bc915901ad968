/*
 * Connects the customer-service pages to the app: their API, cache, events, dialogs, chat and
 * profile lookups. The pages see only the returned object, so tests can put fakes in its place.
 * Most entries are functions that look up their target when called, so they follow changes made
 * after the object was built.
 */
import { CsApi, csDisplayLocaleTag } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsRole, type CsSession } from '@/common/models/cs-records';
import { Logger } from '@/common/utils/logger';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { AppController } from '@/core/app-controller';
import { CsEventBus } from '@/core/cs-event-bus';
import { imSdk } from '@/core/im-sdk-instance';
import { registry } from '@/framework/registry';
import { SessionType } from '@/platform/im-sdk/constants';
import { AppNavigator } from '@/routes/app-navigator';
import type { CsDeps } from './cs-deps';
import { askReason, leaveMessage, pickTransfer } from './cs-sheets';
import { showVisitorPanel } from './cs-visitor-panel';

/**
 * Without a document, as outside a browser, the page counts as visible.
 */
const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

/** The real ports of the workbench pages. */
export function appCsDeps(): CsDeps {
  const toast = (text: string) => void IMViews.showToast(text);
  const deps: CsDeps = {
    api: CsApi,
    // A function, not a stored value, because the current cache can be replaced while the pages
    // hold these dependencies.
    cache: () => CsPageCache.current,
    // Listeners learn only that something happened; the event itself is not passed on.
    onEvent: (listener) => CsEventBus.stream.subscribe(() => listener()),
    isVisible: visible,
    onVisibilityChange: (listener) => {
      if (typeof document === 'undefined') return () => undefined;
      const handler = () => listener(visible());
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    // Falls back to the plain user role as long as the app controller is not registered.
    role: () => (registry.isRegistered(AppController) ? registry.find(AppController).csRole : CsRole.user),
    now: () => Date.now(),
    toast,
    log: (line) => Logger.print(line, { isError: true }),
    oneToOne: (userID) => imSdk.conversationManager.getOneConversation(userID, SessionType.single),
    startChat: (conversation) => void AppNavigator.startChat(conversation),
    imProfile: async (userID) => {
      const [user] = await imSdk.userManager.getUsersInfo([userID]);
      // Missing fields become empty strings, while an unknown user gives undefined, so callers can
      // tell the two apart.
      return user ? { nickname: user.nickname ?? '', faceURL: user.faceURL ?? '' } : undefined;
    },
    localeTag: csDisplayLocaleTag,
    sheets: {
      askReason,
      // Only a strict true confirms; any other dialog result counts as a no.
      confirm: async (title, content, yes, no) =>
        (await CustomDialog.show({ title, content, confirmText: yes, cancelText: no })) === true,
      pickTransfer,
      // Reads the object while it is being defined, which works because the arrow runs only after
      // the assignment.
      visitorPanel: (session: CsSession, onSaved) => showVisitorPanel(deps, session, onSaved),
      leaveMessage: () => leaveMessage(toast),
    },
  };
  return deps;
}
