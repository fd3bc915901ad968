/*
 * Renders ControlsView for an incoming audio call and sends connecting, then calling, through the
 * state stream, checking that the root element's data-call-state follows each one. The case runs
 * once bare and once inside StrictMode, where a development build of React runs effects, cleans
 * them up and runs them again, so the view has to keep following the stream after that extra
 * cleanup.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject } from '@/common/utils/subject';
import type { MediaRoom } from '@/platform/media-room/media-room';
import { CallState, CallType } from '../../call-state';
import { ControlsView } from './controls-view';

describe('ControlsView', () => {
  it.each([
    ['', false],
    [' under a development double mount', true],
  ])('follows an answered call from ringing to calling%s', (_name, strict) => {
    const states = new BehaviorSubject<CallState>({ sync: true });
    const seen: CallState[] = [];
    const view = (
      <ControlsView
        roomDidUpdateStream={new BehaviorSubject<MediaRoom>({ sync: true })}
        callStateStream={states}
        initialState={CallState.beCalled}
        callType={CallType.audio}
        userInfo={{ userID: 'u1', nickname: 'Ann' }}
        callingDuration={() => undefined}
        onChangedMicStatus={() => undefined}
        onCallStateChanged={(state) => seen.push(state)}
        log={() => undefined}
        onTapMinimize={() => undefined}
        onTapPickup={() => undefined}
        onTapCancel={() => undefined}
        onTapReject={() => undefined}
        onTapHangup={() => undefined}
      />
    );
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    // Looked up once and checked after each change, so the root node must also stay the same
    // element across the updates.
    const controls = screen.getByTestId('call-controls');
    expect(controls).toHaveAttribute('data-call-state', CallState.beCalled);
    act(() => states.add(CallState.connecting));
    expect(controls).toHaveAttribute('data-call-state', CallState.connecting);
    act(() => states.add(CallState.calling));
    expect(controls).toHaveAttribute('data-call-state', CallState.calling);
    // Looks at the last report alone, so earlier or repeated reports do not fail the case.
    expect(seen.at(-1)).toBe(CallState.calling);
  });
});
