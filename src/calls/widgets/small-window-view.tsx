/*
 * Shows a minimised call as a card and tells a tap from a drag. Pointer down records the start, a
 * move past the slop marks it as a drag, and pointer up counts as a tap only without that mark.
 * The card does not place itself: the parent gets the coordinates and moves it.
 */
import { useRef } from 'react';
import { AvatarView } from '@/common/widgets/avatar-view';
import type { CallState } from '../call-state';
import type { CallPeerInfo } from '../pages/single/single-room-config';
import { smallWindowText } from '../pages/single/controls-state';
import styles from './call-widgets.module.css';

export interface SmallWindowViewProps {
  readonly callState: CallState;
  readonly userInfo: CallPeerInfo | undefined;
  readonly onTapMaximize: () => void;
  /** Each move of a drag, in page coordinates. */
  readonly onPanUpdate: (x: number, y: number) => void;
}

const dragSlop = 4;

/** The 84 x 101 card a minimised call shrinks to; a tap brings the call back, a drag moves it. */
export function SmallWindowView({ callState, userInfo, onTapMaximize, onPanUpdate }: SmallWindowViewProps) {
  // A ref, not state, so that writing it on pointer events causes no render.
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  return (
    <div
      className={styles.smallWindow}
      role="button"
      tabIndex={0}
      data-testid="call-small-window"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, moved: false };
        // Capture keeps the moves coming when the pointer leaves the small card; the optional call
        // skips it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const start = drag.current;
        if (!start) return;
        // A shift of 2 and 3 gives about 3.6 and is still a tap; 3 and 4 gives 5 and starts the
        // drag. Once started, the distance no longer matters, so dragging back to the start is
        // still reported.
        if (!start.moved && Math.hypot(e.clientX - start.x, e.clientY - start.y) < dragSlop) return;
        start.moved = true;
        onPanUpdate(e.clientX, e.clientY);
      }}
      onPointerUp={() => {
        const start = drag.current;
        // Cleared on release, so later moves without a press stop at the check for a start.
        drag.current = undefined;
        if (start && !start.moved) onTapMaximize();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTapMaximize();
      }}
    >
      {userInfo && (
        <AvatarView width={48} height={48} isCircle url={userInfo.faceURL} text={userInfo.nickname} />
      )}
      <span className={styles.smallWindowText}>{smallWindowText(callState)}</span>
    </div>
  );
}
