/*
 * Drives the voice bubble through taps on its button and watches three things: the source given to
 * the player, the shared audio session and the error toast. A fake player stands in for the audio
 * element and raises its events on demand, since no real sound is played. Each case starts with a
 * new session and a zero activation count, because both live in module-wide state that would
 * otherwise leak between cases. Session changes run through a promise queue, so cases wait briefly
 * before they check that the ring configuration is back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Message } from '@/platform/im-sdk/models/message';
import { StrRes } from '@/common/res/strings/str-res';
import { localFiles } from '@/common/utils/local-files';
import { IMViews } from '../im-views';
import { ChatVoiceDownload } from './chat-voice-download';
import { BrowserAudioSession, sharedAudioSession, VoiceSessions } from './chat-voice-session';
import { ChatVoiceView, voicePrefetchUri } from './chat-voice-view';

/**
 * Has just the parts of an audio element that these cases need; being an EventTarget, it lets a
 * case raise ended or error as the browser would.
 */
class FakePlayer extends EventTarget {
  src = '';
  currentTime = 0;
  preload = '';
  paused = true;
  async play() {
    this.paused = false;
  }
  pause() {
    // As with a real audio element, pausing one that is already paused raises no second event.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Clears the source whatever attribute name is passed, as the fake has no other attribute to
   * remove.
   */
  removeAttribute() {
    this.src = '';
  }
  end() {
    // The flag is set before the event, so a listener that reads it already sees a stopped player.
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

let players: FakePlayer[];
const createPlayer = () => {
  const player = new FakePlayer();
  // Players are recorded in order of creation, so a case reaches the first one as players[0], and
  // an empty list proves that none was made.
  players.push(player);
  return player as unknown as HTMLAudioElement;
};
let session: BrowserAudioSession;
beforeEach(() => {
  players = [];
  session = new BrowserAudioSession();
  sharedAudioSession.instance = session;
  // The count is static: a voice left playing by one case would keep the next from configuring the
  // session.
  VoiceSessions.active = 0;
  vi.spyOn(IMViews, 'showToast').mockResolvedValue(undefined);
});

function voice(id: string, sound: Message['soundElem'], extra: Partial<Message> = {}): Message {
  return { clientMsgID: id, contentType: 103, soundElem: sound, ...extra } as Message;
}

/**
 * The async act also waits for promise work started by the click, such as looking up a source
 * before playing.
 */
const tap = (name: RegExp | string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Ten real milliseconds let the queued session changes finish, and act applies the state updates
 * that follow.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('ChatVoiceView', () => {
  it('shows 1″ when the message has no duration', () => {
    render(
      <ChatVoiceView
        createPlayer={createPlayer}
        message={voice('m0', { sourceUrl: 'http://h/object/a.m4a' })}
        isISend={false}
      />,
    );
    expect(screen.getByRole('button', { name: `${StrRes.voice} 1″` })).toBeInTheDocument();
  });

  it('streams a voice over plain http, never fetched in advance, and stops at its end', async () => {
    const fetcher = vi.fn();
    ChatVoiceDownload.fetcher = fetcher;
    const base = new URL('http://127.0.0.1:10002');
    const message = voice('m1', { sourceUrl: 'http://127.0.0.1:10002/object/1/v.webm', duration: 2 });
    // Host, port, folder and extension all fit the base here; plain http alone rules the URL out.
    expect(voicePrefetchUri(message, base)).toBeNull();
    render(
      <ChatVoiceView createPlayer={createPlayer} message={message} isISend={false} prefetchBase={base} />,
    );
    await tap(/2″/);
    expect(players[0]!.src).toBe('http://127.0.0.1:10002/object/1/v.webm');
    expect(screen.getByRole('button', { name: /2″/ })).toHaveAttribute('aria-pressed', 'true');
    expect(session.configuration).toBe('voice');
    // The fake raises ended by hand; the button must then be released and the session given back
    // without a second tap.
    act(() => players[0]!.end());
    await flush();
    expect(screen.getByRole('button', { name: /2″/ })).toHaveAttribute('aria-pressed', 'false');
    expect(session.configuration).toBe('ring');
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The size in the second row is one byte over the limit of 1,048,576, so it marks the first
  // value that is refused.
  it.each([
    ['burn after reading', { attachedInfoElem: { isPrivateChat: true } }, {}],
    ['over 1 MiB', {}, { dataSize: 1_048_577 }],
  ])('never fetches a voice in advance when %s', (_name, extra, sound) => {
    const message = voice(
      'm2',
      { sourceUrl: 'https://im.test/object/1/v.m4a', ...sound },
      extra as Partial<Message>,
    );
    expect(voicePrefetchUri(message, new URL('https://im.test'))).toBeNull();
    // The same URL without either trait is accepted, which shows that the null above comes from
    // the message and not from the address.
    expect(
      voicePrefetchUri(
        voice('m3', { sourceUrl: 'https://im.test/object/1/v.m4a' }),
        new URL('https://im.test'),
      ),
    ).not.toBeNull();
  });

  it('plays the local file when it exists', async () => {
    await localFiles.write('/data/voice/1.webm', new Blob(['v']));
    render(
      <ChatVoiceView
        createPlayer={createPlayer}
        message={voice('m4', {
          soundPath: '/data/voice/1.webm',
          sourceUrl: 'http://h/object/x.webm',
          duration: 3,
        })}
        isISend
      />,
    );
    await tap(/3″/);
    // An object URL proves that the stored blob was chosen, although the message also has a source
    // URL.
    expect(players[0]!.src).toMatch(/^blob:/);
  });

  it('toasts when there is neither a file nor a URL', async () => {
    render(<ChatVoiceView createPlayer={createPlayer} message={voice('m5', { duration: 4 })} isISend />);
    await tap(/4″/);
    expect(IMViews.showToast).toHaveBeenCalledWith(StrRes.voicePlaybackFailed);
    // The failure is noticed before a player is created, so there is nothing to stop or release.
    expect(players).toHaveLength(0);
  });

  it('keeps the voice configuration while another voice still plays', async () => {
    render(
      <>
        <ChatVoiceView
          createPlayer={createPlayer}
          message={voice('a', { sourceUrl: 'http://h/object/a.webm', duration: 5 })}
          isISend={false}
        />
        <ChatVoiceView
          createPlayer={createPlayer}
          message={voice('b', { sourceUrl: 'http://h/object/b.webm', duration: 6 })}
          isISend={false}
        />
      </>,
    );
    // The activation count goes 1, 2, 1, 0 over the four taps. Only the last step may return to
    // ring; doing so at 1 would take the voice configuration from the voice still playing.
    await tap(/5″/);
    await tap(/6″/);
    expect(VoiceSessions.active).toBe(2);
    await tap(/5″/);
    await flush();
    expect(session.configuration).toBe('voice');
    expect(session.active).toBe(true);
    await tap(/6″/);
    await flush();
    expect(VoiceSessions.active).toBe(0);
    expect(session.configuration).toBe('ring');
    expect(session.active).toBe(false);
  });

  it('stops as failed on a player error and gives the session back', async () => {
    render(
      <ChatVoiceView
        createPlayer={createPlayer}
        message={voice('m6', { sourceUrl: 'http://h/object/e.webm', duration: 7 })}
        isISend
      />,
    );
    await tap(/7″/);
    // The void drops the boolean that dispatchEvent returns, since act expects its callback to
    // return nothing or a promise.
    act(() => void players[0]!.dispatchEvent(new Event('error')));
    await flush();
    expect(IMViews.showToast).toHaveBeenCalledWith(StrRes.voicePlaybackFailed);
    // A failure must give back the activation just as a normal end does, or the count would never
    // reach zero again.
    expect(VoiceSessions.active).toBe(0);
  });
});
