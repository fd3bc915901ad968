/*
 * Registers the logic for deciding one request, built from the route entry's arguments and the
 * registry. It borrows the request list's logic, so names resolve from what the list has loaded.
 */
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { navigatorHost } from '@/routes/stack-modes';
import { GroupRequestsLogic } from '../group-requests-logic';
import { ProcessGroupRequestsLogic } from './process-group-requests-logic';

export const ProcessGroupRequestsBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      ProcessGroupRequestsLogic,
      () =>
        new ProcessGroupRequestsLogic({
          im: registry.find(IMController),
          requestsLogic: registry.find(GroupRequestsLogic),
          applicationInfo: entry.arguments['applicationInfo'],
          // Closes by this entry's own ID and passes the answer along, which is how the decision
          // reaches the waiting list.
          close: (answer) => void navigatorHost.navigator.close(entry.id, answer),
          toast: (text) => void IMViews.showToast(text),
          wrap: (task) => LoadingView.wrap(task),
        }),
    ),
};
