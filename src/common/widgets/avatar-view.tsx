import { useState, type CSSProperties, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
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
  /**
   * A class that gives the avatar its size and corners; nothing of them is then written inline
   * (lists draw many avatars at once). `width` and `height` still size a picture's load.
   */
  className?: string;
}

/** A user's or group's avatar: a picture, or a coloured initial in its place. */
export const AvatarView = Object.assign(
  function AvatarView(props: AvatarViewProps) {
    // Only the default sizes follow the screen scale; given sizes draw without an observer.
    const scaled =
      props.width === undefined ||
      props.height === undefined ||
      (props.isGroup !== true && props.isRounded === true && props.borderRadius === undefined);
    if (scaled) return <ScaledAvatar {...props} />;
    // No picture and nothing to tap, as in most list rows: drawn here, without the state and
    // handlers a picture needs.
    if (props.file == null && !props.onTap && !props.onLongPress && !props.enablePreview) {
      const resolved = resolveAvatarUrl(props.url);
      const plain = resolved === null || isRecentlyFailed(resolved) ? plainAvatar(props, '', {}) : null;
      if (plain) return plain;
    }
    return <AvatarBody {...props} />;
  },
  { resolveAvatarUrl },
);

const ScaledAvatar = observer(function ScaledAvatar(props: AvatarViewProps) {
  const radius = props.borderRadius ?? (props.isGroup === true ? undefined : ScreenScale.r(6));
  return (
    <AvatarBody
      {...props}
      width={props.width ?? ScreenScale.w(44)}
      height={props.height ?? ScreenScale.h(44)}
      borderRadius={radius}
    />
  );
});

function AvatarBody(props: AvatarViewProps) {
  const { url, file, text, isGroup = false, enablePreview, onTap, onLongPress, textStyle } = props;
  const side = Math.min(props.width!, props.height!);
  const resolved = resolveAvatarUrl(url);
  const [, setVersion] = useState(0);

  const tap =
    onTap ??
    (enablePreview && resolved !== null
      ? () => void previewUrlPicture([mediaSource({ url: resolved, thumbnail: resolved, isVideo: false })])
      : null);
  const longPress = useLongPress(onLongPress ?? null);
  const handlers = { onClick: tap ? () => tap() : undefined, ...longPress };
  const tappable = tap || onLongPress ? `${styles.tappable}` : '';

  const picture = file != null || (resolved !== null && !isRecentlyFailed(resolved));
  if (!picture) {
    const plain = plainAvatar(props, tappable, handlers);
    if (plain) return plain;
  }

  const tone = tones[avatarColorIndex(text, url)];
  const initial = initialOf(props);
  const textAvatar = <TextAvatar initial={initial} isGroup={isGroup} tone={tone} textStyle={textStyle} />;
  let content = textAvatar;
  if (file) {
    content = <FileImage file={file} fit="cover" width={side} height={side} errorView={textAvatar} />;
  } else if (picture && resolved !== null) {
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
      className={frameClass(props, tappable)}
      style={frameStyle(props)}
      {...handlers}
      data-testid="avatar"
    >
      {content}
    </span>
  );
}

function initialOf({ text, isGroup }: AvatarViewProps): string {
  const trimmed = text?.trim() ?? '';
  return isGroup !== true && trimmed !== '' ? firstGrapheme(trimmed) : '';
}

function frameClass({ className }: AvatarViewProps, tappable: string): string {
  let classes = styles.avatar!;
  if (tappable !== '') classes += ` ${tappable}`;
  if (className !== undefined) classes += ` ${className}`;
  return classes;
}

function frameStyle(props: AvatarViewProps): CSSProperties | undefined {
  if (props.className !== undefined) return undefined;
  const side = Math.min(props.width!, props.height!);
  let radius: string | number = '50%';
  if (!props.isCircle && (props.isGroup || props.isRounded)) radius = props.borderRadius ?? side * 0.3;
  return { width: side, height: side, borderRadius: radius };
}

/**
 * The avatar as one element, the coloured initial or glyph itself; none when a text style asks
 * for an inner element.
 */
function plainAvatar(props: AvatarViewProps, tappable: string, handlers: object): ReactElement | null {
  const initial = initialOf(props);
  if (initial !== '' && props.textStyle !== undefined) return null;
  const tone = tones[avatarColorIndex(props.text, props.url)];
  return (
    <span
      className={`${frameClass(props, tappable)} ${styles.text} ${tone}${initial !== '' ? ` ${styles.initial}` : ''}`}
      style={frameStyle(props)}
      {...handlers}
      data-testid="avatar"
    >
      {initial !== '' ? initial : <SolidGlyph group={props.isGroup === true} />}
    </span>
  );
}

// Six tones, each light and dark by the colour scheme in force.
const tones = [
  styles.tone0,
  styles.tone1,
  styles.tone2,
  styles.tone3,
  styles.tone4,
  styles.tone5,
] as readonly string[];

interface TextAvatarProps {
  initial: string;
  isGroup: boolean;
  tone: string | undefined;
  textStyle: TextStyle | undefined;
}

/** The initial or glyph filling a picture's place while it loads or after it failed. */
function TextAvatar({ initial, isGroup, tone, textStyle }: TextAvatarProps) {
  if (initial === '') {
    return (
      <span className={`${styles.text} ${styles.fill} ${tone}`}>
        <SolidGlyph group={isGroup} />
      </span>
    );
  }
  if (textStyle === undefined) {
    return <span className={`${styles.text} ${styles.fill} ${styles.initial} ${tone}`}>{initial}</span>;
  }
  return (
    <span className={`${styles.text} ${styles.fill} ${tone}`}>
      {/* The tone gives the ink. */}
      <span style={{ ...textStyleCss(textStyle), color: undefined, lineHeight: 1 }}>{initial}</span>
    </span>
  );
}

/** Solid person and group-of-people drawings for avatars without a picture or a name. */
function SolidGlyph({ group }: { group: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.glyph}
      fill="currentColor"
      aria-hidden="true"
      data-fallback={group ? 'group' : 'person'}
    >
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
