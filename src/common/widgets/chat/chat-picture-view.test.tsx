/*
 * Checks the box that `ChatPictureView` lays out, once with a size carried by the message and once
 * without. Each test renders a built message, waits for the image element, then fakes a finished
 * load and reads the inline sizes again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Message } from '@/platform/im-sdk/models/message';
import { imageLoader } from '../image-loader';
import { ChatPictureView } from './chat-picture-view';

const url = 'http://127.0.0.1:10002/object/abc/photo.png';

function pictureMessage(size: { width?: number; height?: number }): Message {
  const info = { url, ...size };
  return {
    clientMsgID: 'm1',
    contentType: 102,
    pictureElem: { sourcePicture: info, bigPicture: info, snapshotPicture: info },
  } as Message;
}

function boxOf(element: HTMLElement): { width: string; height: string } {
  return { width: element.style.width, height: element.style.height };
}

async function shownPicture(): Promise<HTMLImageElement> {
  // The image appears only after the view has resolved its source asynchronously, so this waits
  // for it instead of querying at once.
  return (await screen.findByRole('presentation', { hidden: true })) as HTMLImageElement;
}

/**
 * `naturalWidth` and `naturalHeight` have no setter, so they are defined on the element itself,
 * before the load event makes them matter.
 */
function decoded(img: HTMLImageElement, width: number, height: number): void {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(img);
}

describe('ChatPictureView', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = imageLoader.useFetcher(async () => undefined);
  });
  afterEach(() => restore());

  it('lays a picture out at its carried size, whatever the loaded file says', async () => {
    render(<ChatPictureView isISend={false} message={pictureMessage({ width: 800, height: 400 })} />);
    const box = screen.getByTestId('chat-picture');
    // 220 wide at 800 by 400 gives 220 * 400 / 800 = 110.
    expect(boxOf(box)).toEqual({ width: '220px', height: '110px' });
    const img = await shownPicture();
    act(() => decoded(img, 100, 100));
    expect(boxOf(box)).toEqual({ width: '220px', height: '110px' });
  });

  it('gives a picture without a size a square box, then its own aspect once it loads', async () => {
    // Strict mode runs the mount effect, its cleanup and the effect again, so the source must
    // still arrive after the first run was cancelled.
    render(
      <StrictMode>
        <ChatPictureView isISend={false} message={pictureMessage({})} />
      </StrictMode>,
    );
    const box = screen.getByTestId('chat-picture');
    expect(boxOf(box)).toEqual({ width: '220px', height: '220px' });
    const img = await shownPicture();
    expect(img.getAttribute('src')).toContain('/object/abc/photo.png?height=960');
    // 1200 by 900 at a width of 220 gives 220 * 900 / 1200 = 165, for the box and the image alike.
    act(() => decoded(img, 1200, 900));
    expect(boxOf(box)).toEqual({ width: '220px', height: '165px' });
    expect(boxOf(await shownPicture())).toEqual({ width: '220px', height: '165px' });
  });
});
