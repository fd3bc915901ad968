import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { Styles } from '@/common/res/styles';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import {
  avatarColorIndex,
  firstGrapheme,
  forgetFailedUrl,
  isRecentlyFailed,
  rememberFailedUrl,
  resolveAvatarUrl,
} from './avatar-url';
import { useLongPress } from './long-press';
import { mediaSource, type LocalFile } from './media-source';
import { FileImage, NetworkImage } from './network-image';
import { previewUrlPicture } from './picture-preview';
import styles from './avatar-view.module.css';

const backgrounds = {
  light: ['#f4dfc4', '#edd6cb', '#dce4d5', '#dae0e6', '#e5d9e2', '#e8e1d3'],
  dark: ['#3a2b1a', '#3a2420', '#1f2b22', '#1e2630', '#2c2130', '#2a2720'],
};
const initials = {
  light: ['#7a3e08', '#7a3b24', '#3c5834', '#34465a', '#5c3956', '#5a4e39'],
  dark: ['#f6c98a', '#f0b9a4', '#b5d3a6', '#b2c3d6', '#ddb6d4', '#d8cbb0'],
};

export interface AvatarViewProps {
  width?: number;
  height?: number;
  url?: string | null;
  file?: LocalFile | null;
  text?: string | null;
  textStyle?: TextStyle;
  isCircle?: boolean;
  isRounded?: boolean;
  /** Corner radius of the rounded square, in pixels. */
  borderRadius?: number;
  isGroup?: boolean;
  enablePreview?: boolean;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

function AvatarViewImpl(props: AvatarViewProps) {
  const {
    url,
    file,
    text,
    isCircle,
    isRounded,
    borderRadius,
    isGroup = false,
    enablePreview,
    onTap,
    onLongPress,
  } = props;
  const side = Math.min(props.width ?? ScreenScale.w(44), props.height ?? ScreenScale.h(44));
  const resolved = resolveAvatarUrl(url);
  const [, setVersion] = useState(0);
  const dark = Styles.darkPalette;

  const tap =
    onTap ??
    (enablePreview && resolved !== null
      ? () => void previewUrlPicture([mediaSource({ url: resolved, thumbnail: resolved, isVideo: false })])
      : null);
  const longPress = useLongPress(onLongPress ?? null);

  let radius: string | number;
  if (isCircle) radius = '50%';
  else if (isGroup || isRounded) radius = borderRadius ?? (isGroup ? side * 0.3 : ScreenScale.r(6));
  else radius = '50%';

  const index = avatarColorIndex(text, url);
  const textAvatar = (
    <TextAvatar
      side={side}
      text={text}
      isGroup={isGroup}
      index={index}
      dark={dark}
      textStyle={props.textStyle}
    />
  );

  let content = textAvatar;
  if (file) {
    content = <FileImage file={file} fit="cover" width={side} height={side} errorView={textAvatar} />;
  } else if (resolved !== null && !isRecentlyFailed(resolved)) {
    content = (
      <NetworkImage
        url={resolved}
        fit="cover"
        width={side}
        height={side}
        loadProgress={false}
        loadingView={textAvatar}
        errorView={textAvatar}
        retries={1}
        timeLimitMs={6000}
        onLoadCompleted={() => forgetFailedUrl(resolved)}
        onLoadFailed={() => {
          rememberFailedUrl(resolved);
          setVersion((v) => v + 1);
        }}
      />
    );
  }

  return (
    <span
      className={`${styles.avatar} ${tap || onLongPress ? styles.tappable : ''}`}
      style={{ width: side, height: side, borderRadius: radius }}
      onClick={tap ? () => tap() : undefined}
      {...longPress}
      data-testid="avatar"
    >
      {content}
    </span>
  );
}

/** A user's or group's avatar: a picture, or a coloured initial in its place. */
export const AvatarView = Object.assign(observer(AvatarViewImpl), { resolveAvatarUrl });

interface TextAvatarProps {
  side: number;
  text: string | null | undefined;
  isGroup: boolean;
  index: number;
  dark: boolean;
  textStyle: TextStyle | undefined;
}

function TextAvatar({ side, text, isGroup, index, dark, textStyle }: TextAvatarProps) {
  const background = (dark ? backgrounds.dark : backgrounds.light)[index];
  const ink = (dark ? initials.dark : initials.light)[index];
  const trimmed = text?.trim() ?? '';
  const style: CSSProperties = { backgroundColor: background };
  if (!isGroup && trimmed !== '') {
    if (textStyle === undefined) {
      // The default face as a class: lists draw many of these at once.
      return (
        <span className={styles.text} style={{ backgroundColor: background, color: ink }}>
          <span className={styles.initial}>{firstGrapheme(trimmed)}</span>
        </span>
      );
    }
    return (
      <span className={styles.text} style={style}>
        <span style={{ ...textStyleCss(textStyle), color: ink, lineHeight: 1 }}>
          {firstGrapheme(trimmed)}
        </span>
      </span>
    );
  }
  return (
    <span className={styles.text} style={style} data-fallback={isGroup ? 'group' : 'person'}>
      <SolidGlyph group={isGroup} size={side / 2} color={ink} />
    </span>
  );
}

/** Solid person and group-of-people drawings for avatars without a picture or a name. */
function SolidGlyph({ group, size, color }: { group: boolean; size: number; color: string | undefined }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true">
      {group ? (
        <>
          <circle cx="8.5" cy="8" r="3.6" />
          <path d="M1.5 19.5c.4-4 3.2-6.6 7-6.6s6.6 2.6 7 6.6Z" />
          <circle cx="16.5" cy="8.6" r="3" />
          <path d="M16.9 19.5h5.6c-.3-3.4-2.6-5.6-5.8-5.6-1 0-1.9.2-2.7.6 1.6 1.3 2.6 3 2.9 5Z" />
        </>
      ) : (
        <>
          <circle cx="12" cy="7.5" r="4.5" />
          <path d="M3.5 21c.5-4.8 4-7.8 8.5-7.8s8 3 8.5 7.8Z" />
        </>
      )}
    </svg>
  );
}
