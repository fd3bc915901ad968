/*
 * Draws two gallery sections: title bars in their variants, and a row of buttons that each open
 * one overlay. The overlays go through imperative calls such as show, openPhotoSheet or
 * pushTransparentRoute, so this code keeps no open or closed state of its own. Menu controllers
 * live at module level, while the search bar's controller and focus node belong to the mounted
 * component. The sample picture comes in from the parent and may still be null.
 */
import { useState } from 'react';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { CustomPopupMenuController } from '@/common/widgets/custom-popup-menu';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { FocusNode } from '@/common/widgets/focus-node';
import { ForwardHintDialog } from '@/common/widgets/forward-hint-dialog';
import { BottomSheetView } from '@/common/widgets/bottom-sheet-view';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { MediaBrowser } from '@/common/widgets/media-browser';
import { mediaSource } from '@/common/widgets/media-source';
import { SearchBox } from '@/common/widgets/search-box';
import { TextController } from '@/common/widgets/text-controller';
import { TitleBar } from '@/common/widgets/title-bar';
import { pushTransparentRoute } from '@/common/widgets/transparent-route';
import { VideoPlayerView } from '@/common/widgets/video-player-view';
import { imPhotoUploads } from '@/core/im-photo-uploads';
import { Section } from './gallery-section';
import styles from './gallery.module.css';

/**
 * Made once for the module, so the controllers keep their identity across renders and remounts.
 * Both chat bars below use the chat one; the multi-select bar passes no menus of its own.
 */
const menus = {
  chat: new CustomPopupMenuController(),
  conversation: new CustomPopupMenuController(),
};

export function TitleBarDemos() {
  // The initializer function runs on the first render alone. Building the pair directly in the
  // body would give the search bar a new controller and focus node on each render and lose what
  // was typed.
  const [search] = useState(() => ({ controller: new TextController(), focus: new FocusNode() }));
  // Makes a menu entry whose tap shows its own text as a toast, so a tap proves which entry was
  // hit.
  const row = (text: string) => ({
    icon: <ChirpvaleIcon glyph="settings" size={22} color="var(--kit-ink)" />,
    text,
    onTap: () => void IMViews.showToast(text),
  });
  // The samples are picked for their edges: a title too long for the bar, a right-hand spacer 48
  // wide, a chat title with spaces around it, and a chat bar in multi-select mode.
  return (
    <Section id="titlebars" title="Title bars" flush>
      <TitleBar.back title="A rather long page title that has to end in an ellipsis" />
      <TitleBar.back title="Settings" right={<span style={{ width: 48 }} />} />
      <TitleBar.search controller={search.controller} focusNode={search.focus} hintText="Search contacts" />
      <TitleBar.chat
        title="  Design team  "
        subTitle="12 members"
        showCallBtn
        onCall={() => undefined}
        onClickTitle={() => undefined}
        popCtrl={menus.chat}
        menus={[row('Search history'), row('Clear messages')]}
      />
      <TitleBar.chat title="Multi-select" multiModel popCtrl={menus.chat} />
      <TitleBar.conversation
        left={<SearchBox enabled={false} onTap={() => undefined} />}
        popCtrl={menus.conversation}
        onScan={() => void IMViews.showToast('scan')}
      />
      <TitleBar.contacts onScan={() => undefined} onClickAddContacts={() => undefined} />
    </Section>
  );
}

/**
 * The entries mix three shapes: a user with userID and nickname, a group with groupID and
 * groupName, and a conversation with conversationID and showName. The forward-one demo slices off
 * the first, Anna Ng, and forward-many passes all six, so the order decides who appears in the
 * single case.
 */
const targets = [
  { userID: 'u1', nickname: 'Anna Ng', faceURL: '' },
  { groupID: 'g1', groupName: 'Design team', faceURL: '' },
  { conversationID: 'c1', showName: 'Bao Okafor', faceURL: '' },
  { userID: 'u2', nickname: 'Chen Petrov', faceURL: '' },
  { userID: 'u3', nickname: 'Dana Quinn', faceURL: '' },
  { userID: 'u4', nickname: 'Emil Rossi', faceURL: '' },
];

export function OverlayDemos({ picture }: { picture: Blob | null }) {
  // The name is both the button's text and its data-demo attribute, so renaming a demo also
  // changes the handle by which it can be selected in the page.
  const demo = (name: string, run: () => void) => (
    <button type="button" className={styles.demoButton} data-demo={name} onClick={run}>
      {name}
    </button>
  );
  // While the picture is null the icon stands in, so the media and video demos have something to
  // show from the first render. The same URL serves as full image, thumbnail and video cover.
  const pictureUrl = picture ? URL.createObjectURL(picture) : '/src/pages/dev/app-icon.svg';
  // The loading demo wraps a promise that resolves after 1500 ms, which sets how long its work
  // lasts. The media demo opens at the first of three sources: one with a thumbnail, one without,
  // and one whose path is meant to fail. Its onAutoPlay answers false, and the video demo sets
  // autoPlay to false too.
  return (
    <Section id="overlays" title="Overlays">
      <div className={styles.row}>
        {demo('toast', () => void IMViews.showToast('Copied to the clipboard'))}
        {demo('loading', () => void LoadingView.wrap(() => new Promise((r) => setTimeout(r, 1500))))}
        {demo(
          'dialog',
          () =>
            void CustomDialog.show({
              title: 'Remove this friend?',
              content: 'The chat history is removed too.',
            }),
        )}
        {demo(
          'forward-one',
          () => void ForwardHintDialog.show({ summary: '[Picture]', checkedList: targets.slice(0, 1) }),
        )}
        {demo(
          'forward-many',
          () => void ForwardHintDialog.show({ summary: 'Meeting notes for Monday', checkedList: targets }),
        )}
        {demo('sheet', () => IMViews.openPhotoSheet(imPhotoUploads, () => undefined))}
        {demo('call-sheet', () => void IMViews.vantelCallSheet(() => undefined))}
        {demo('download-sheet', () => IMViews.openDownloadSheet(() => undefined))}
        {demo(
          'long-sheet',
          () =>
            void BottomSheetView.show({
              items: ['Copy', 'Forward', 'Reply', 'Delete'].map((label) => ({
                label,
                // Does nothing on purpose; the demo is about the four rows of the sheet, not what
                // they trigger.
                onTap: () => undefined,
              })),
            }),
        )}
        {demo('country', () => void IMViews.showCountryCodePicker())}
        {demo(
          'media',
          () =>
            void pushTransparentRoute(() => (
              <MediaBrowser
                sources={[
                  mediaSource({ url: pictureUrl, thumbnail: pictureUrl, isVideo: false }),
                  mediaSource({ url: '/src/pages/dev/app-icon.svg', thumbnail: '', isVideo: false }),
                  mediaSource({ url: '/offline/broken.png', thumbnail: '', isVideo: false }),
                ]}
                initialIndex={0}
                muted={false}
                onAutoPlay={() => false}
                onLongPress={() => IMViews.openDownloadSheet(() => undefined)}
              />
            )),
        )}
        {demo(
          'video',
          () =>
            void pushTransparentRoute(() => (
              <div style={{ position: 'fixed', inset: 0 }}>
                <VideoPlayerView coverUrl={pictureUrl} autoPlay={false} muted onDownload={() => undefined} />
              </div>
            )),
        )}
      </div>
    </Section>
  );
}
