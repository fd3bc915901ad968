/*
 * Drives both sessions without a frame or a real channel: messages go in as plain data through
 * onPageData, and the calls meant for the page collect in an array. The page and the callbacks are
 * attached before the first message, so what a case finds in the array was set off by its own
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageCall } from '@/live/live-embed-protocol';
import { RtsPlayerSession, WebStageSession, type LiveStageSource } from './web-stage-session';

/**
 * The shape the sessions act on. As a later case shows, a bare string, a missing channel or one
 * extra field is enough for a message to be dropped.
 */
const say = (message: string) => ({ channel: 'ImLive', message });

const source: LiveStageSource = {
  names: new Map([['u1', 'Ann']]),
  guests: ['u2'],
  speakerUserID: 'u1',
  hostUserID: 'u1',
  voiceGuests: ['u2'],
};

function stage(onGoLive?: () => void) {
  const posted: PageCall[] = [];
  const toast = vi.fn();
  const session = new WebStageSession({ toast, token: 'tok', ts: 99 });
  session.attach({ post: (call) => posted.push(call) });
  session.update(source, onGoLive);
  return { session, posted, toast };
}

describe('the web stage session', () => {
  // The early pushState is dropped, not queued: the ready message itself posts the credentials and
  // then the state as it stands at that moment, with the names map turned into a plain object.
  it('hands over the credentials and the state only once the page is ready', () => {
    const { session, posted } = stage();
    session.pushState();
    expect(posted).toEqual([]);
    session.onPageData(say('ready'));
    expect(posted).toEqual([
      { call: 'toluLiveCredentials', token: 'tok', ts: 99 },
      {
        call: 'toluLiveState',
        state: { names: { u1: 'Ann' }, guests: ['u2'], speaker: 'u1', host: 'u1', voice: ['u2'] },
      },
    ]);
  });

  // Both texts lead to the same report, and the first one sets a flag that stops the other two.
  it('reports going live once, whether the page says goLive or pushing', () => {
    const onGoLive = vi.fn();
    const { session } = stage(onGoLive);
    for (const text of ['goLive', 'pushing', 'goLive']) session.onPageData(say(text));
    expect(onGoLive).toHaveBeenCalledTimes(1);
  });

  it('toasts a page error without its blank and ignores an empty one', () => {
    const { session, toast } = stage();
    session.onPageData(say('error:'));
    session.onPageData(say('error: no camera'));
    expect(toast.mock.calls).toEqual([['no camera']]);
    expect(session.error).toBe('no camera');
  });

  it('ignores messages of any other shape', () => {
    const onGoLive = vi.fn();
    const { session, posted } = stage(onGoLive);
    for (const data of [
      'goLive',
      { message: 'goLive' },
      { channel: 'ImLive', message: 'goLive', x: 1 },
      42,
      null,
    ])
      session.onPageData(data);
    expect(onGoLive).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });
});

describe('the RTS player session', () => {
  it('reports the first outcome only and sends the volume once ready', () => {
    const posted: PageCall[] = [];
    const reports = { onVideoReady: vi.fn(), onRtsFailed: vi.fn() };
    const session = new RtsPlayerSession(150);
    session.attach({ post: (call) => posted.push(call) });
    session.update(reports);
    session.onPageData(say('ready'));
    // The failure uses up the single report, so the rtsPlaying that follows changes nothing.
    session.onPageData(say('rtsFailed:  no picture '));
    session.onPageData(say('rtsPlaying'));
    expect(reports.onRtsFailed.mock.calls).toEqual([['no picture']]);
    expect(reports.onVideoReady).not.toHaveBeenCalled();
    // The volume is not bound by that single report. The 150 given at construction went out as 1.5
    // on ready; 200 now goes out at once as 2.
    session.setVolume(200);
    expect(posted).toEqual([
      { call: '__toluRtsVolume', level: 1.5 },
      { call: '__toluRtsVolume', level: 2 },
    ]);
  });
});
