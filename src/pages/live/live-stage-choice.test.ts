/*
 * Pins down which stage each role gets and when its key changes. The first table checks the exact
 * kind and key for one state; the second compares the keys of two states, since a changed key is
 * what makes the page mount a new stage.
 */
import { describe, expect, it } from 'vitest';
import { liveStageChoice, type LiveStageInputs } from './live-stage-choice';

/**
 * A plain viewer of an active room without an RTS address, which leads to the FLV player; each row
 * overrides only what its case needs.
 */
const base: LiveStageInputs = {
  isSoloHost: false,
  isInteractiveGuest: false,
  isGuest: false,
  pushURL: undefined,
  roomID: 'r1',
  stageGeneration: 1,
  artcToken: undefined,
  selfAudioOnly: false,
  audienceRtsUrl: '',
  status: 'active',
};
const rtmp = 'rtmp://127.0.0.1:10035/live/r1?sign=1';

describe('the stage by role and state', () => {
  // The padded address shows that spaces around it do not matter. In the voice case the missing
  // token leaves an empty place, hence the two hyphens in "live-artc-r1-1--voice".
  it.each<[string, Partial<LiveStageInputs>, string, string]>([
    ['solo host with a push address', { isSoloHost: true, pushURL: ` ${rtmp} ` }, 'rtmp', 'live-rtmp-r1-1'],
    ['solo host without one', { isSoloHost: true, pushURL: 'webrtc://x' }, 'dark', 'live-dark-r1'],
    [
      'interactive guest on video',
      { isInteractiveGuest: true, isGuest: true, artcToken: 't1' },
      'web',
      'live-artc-r1-1-t1-video',
    ],
    [
      'interactive guest on voice, no token yet',
      { isInteractiveGuest: true, isGuest: true, selfAudioOnly: true },
      'web',
      'live-artc-r1-1--voice',
    ],
    ['host or guest without a channel', { isGuest: true }, 'connecting', 'live-connecting-r1'],
    ['audience with RTS', { audienceRtsUrl: 'artc://pull' }, 'rts', 'live-rts-r1'],
    [
      'audience with RTS after the end',
      { audienceRtsUrl: 'artc://pull', status: 'ended' },
      'flv',
      'live-cdn-r1',
    ],
    ['audience after an RTS failure', {}, 'flv', 'live-cdn-r1'],
  ])('%s', (_name, state, kind, key) => {
    expect(liveStageChoice({ ...base, ...state })).toEqual({ kind, key });
  });

  it.each<[string, Partial<LiveStageInputs>, Partial<LiveStageInputs>, boolean]>([
    ['push stage: a new generation renews it', { stageGeneration: 1 }, { stageGeneration: 2 }, true],
    ['push stage: a new push address keeps it', { pushURL: rtmp }, { pushURL: `${rtmp}2` }, false],
    ['web stage: a new token renews it', { artcToken: 'a' }, { artcToken: 'b' }, true],
    ['web stage: voice to video renews it', { selfAudioOnly: true }, { selfAudioOnly: false }, true],
    ['web stage: a new generation renews it', { stageGeneration: 1 }, { stageGeneration: 2 }, true],
    ['FLV player: a new generation keeps it', { stageGeneration: 1 }, { stageGeneration: 9 }, false],
    ['RTS player: a new generation keeps it', { stageGeneration: 1 }, { stageGeneration: 9 }, false],
  ])('%s', (name, before, after, renewed) => {
    // The role comes from the first word of the row's name, so a new row must start with "push",
    // "web" or "RTS"; any other start tests the FLV player.
    const role: Partial<LiveStageInputs> = name.startsWith('push')
      ? { isSoloHost: true, pushURL: rtmp }
      : name.startsWith('web')
        ? { isInteractiveGuest: true, isGuest: true }
        : name.startsWith('RTS')
          ? { audienceRtsUrl: 'artc://pull' }
          : {};
    // The row's values are spread last, so they win over the role's, as with the push address.
    const one = liveStageChoice({ ...base, ...role, ...before });
    const two = liveStageChoice({ ...base, ...role, ...after });
    // The kind must stay the same, or a differing key would prove nothing about renewal.
    expect(one.kind).toBe(two.kind);
    expect(one.key !== two.key).toBe(renewed);
  });
});
