import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SingleRoomView } from './pages/single/single-room-view';
import { VantelLiveClient } from './vantel-live-client';

/** Where the call screen lies, above every page; calls can start only while it is mounted. */
export const CallOverlayHost = observer(function CallOverlayHost({
  client = VantelLiveClient.instance,
}: {
  client?: VantelLiveClient;
}) {
  useEffect(() => {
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
  const entry = client.entry;
  return entry ? <SingleRoomView key={entry.id} state={entry.state} /> : null;
});
