import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { VantelLiveClient } from './vantel-live-client';

const loadRoomView = () => import('./pages/single/single-room-view');

// The call screen's views are not part of the first screen: fetched when the page is idle, or by
// the first call if that comes sooner.
const SingleRoomView = lazy(async () => ({ default: (await loadRoomView()).SingleRoomView }));

/** Where the call screen lies, above every page; calls can start only while it is mounted. */
export const CallOverlayHost = observer(function CallOverlayHost({
  client = VantelLiveClient.instance,
}: {
  client?: VantelLiveClient;
}) {
  useEffect(() => {
    // Set at once: a call may start before the call screen's code is there.
    const context = {
      blurFocus: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
    };
    client.context = context;
    return () => {
      if (client.context === context) client.context = undefined;
    };
  }, [client]);
  useEffect(() => {
    // A second later: a stored login's home comes first.
    whenIdleAfterFirstFrame(() => void loadRoomView().catch(() => undefined), 1_000);
  }, []);
  const entry = client.entry;
  return entry ? (
    <Suspense fallback={null}>
      <SingleRoomView key={entry.id} state={entry.state} />
    </Suspense>
  ) : null;
});
