/*
 * Draws the notification settings page as groups of tappable rows, driven by two controllers: one
 * for permissions and system settings, one for the message content switch. The static row table
 * says how a row looks and which field of the logic's state is its status; the page decides which
 * keys to offer, Group lays them out, and PushItem combines the spec with the live state. Taps go
 * back to the logic by key, and observer components redraw when the state they read changes.
 */
import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { PushPermissionState } from './push-permission-status';
import { appPushMessageContentDeps, PushMessageContentLogic } from './push-message-content-logic';
import { PushMessageContentSetting } from './push-message-content-setting';
import { PushSettingLogic, type PushRowKey } from './push-setting-logic';
import { appPushSettingDeps, type PushSettingDeps } from './push-setting-deps';
import styles from './push-setting-page.module.css';
import { usePageController } from '@/widgets/use-page-controller';

/**
 * What sets one row apart from another. Texts are functions, so they are looked up at each render
 * and not once when the module loads.
 */
interface RowSpec {
  readonly key: PushRowKey;
  readonly glyph: ChirpvaleGlyph;
  readonly tint: string;
  readonly title: () => string;
  readonly subtitle: () => string;
  /** Undefined: the row shows no status. */
  readonly status?: (state: PushPermissionState) => boolean | undefined;
}

/**
 * The Record type makes the compiler demand an entry for every PushRowKey, so a new key can't be
 * left without a row. The key is repeated inside the spec because PushItem receives the spec
 * alone.
 */
const rows: Readonly<Record<PushRowKey, RowSpec>> = {
  notification: {
    key: 'notification',
    glyph: 'bell',
    tint: 'var(--kit-brand)',
    title: () => textOf('msgNotification'),
    subtitle: () => textOf('msgNotificationSub'),
    status: (state) => state.notificationsEnabled,
  },
  'lock-screen': {
    key: 'lock-screen',
    glyph: 'security',
    tint: 'var(--kit-success)',
    title: () => textOf('lockScreenMsg'),
    subtitle: () => textOf('lockScreenMsgSub'),
    status: (state) => state.lockScreenEnabled,
  },
  badge: {
    key: 'badge',
    glyph: 'info',
    tint: 'var(--kit-danger)',
    title: () => StrRes.pushAppBadge,
    subtitle: () => StrRes.pushAppBadgeSub,
  },
  microphone: {
    key: 'microphone',
    glyph: 'mic',
    tint: 'var(--kit-amber)',
    title: () => textOf('microphone'),
    subtitle: () => StrRes.microphoneForCall,
    status: (state) => state.microphoneGranted,
  },
  camera: {
    key: 'camera',
    glyph: 'video',
    tint: 'var(--kit-brand)',
    title: () => StrRes.camera,
    subtitle: () => StrRes.cameraForCall,
    status: (state) => state.cameraGranted,
  },
  'persistent-notification': {
    key: 'persistent-notification',
    glyph: 'pin',
    tint: 'var(--kit-ink-muted)',
    title: () => StrRes.pushPersistentNotification,
    subtitle: () => StrRes.pushPersistentNotificationSub,
  },
  battery: {
    key: 'battery',
    glyph: 'refresh',
    tint: 'var(--kit-success)',
    title: () => StrRes.ignoreBatteryOpt,
    subtitle: () => StrRes.ignoreBatteryOptSub,
    status: (state) => state.batteryOptimizationIgnored,
  },
  'auto-start': {
    key: 'auto-start',
    glyph: 'play',
    tint: 'var(--kit-amber)',
    title: () => StrRes.autoStart,
    subtitle: () => StrRes.autoStartSub,
  },
};

const PushItem = observer(function PushItem({ logic, spec }: { logic: PushSettingLogic; spec: RowSpec }) {
  // Separates a row without a status from one whose status is not known yet: both give an
  // undefined status below, but only the second waits for loading.
  const showsStatus = spec.status !== undefined;
  const status = spec.status?.(logic.state);
  // A row spins while its own action runs, whatever its kind, and a status row also spins while
  // the statuses load. During loading, camera therefore spins and badge doesn't.
  const spinning = logic.runningAction === spec.key || (showsStatus && logic.loading);
  // The spinner wins over any status already known. After that, true reads as enabled, false as to
  // enable, and undefined as to set up, so a status row whose value is still undefined after
  // loading looks like one without a status.
  let trailing;
  if (spinning) trailing = <Spinner radius={8} />;
  else if (status === true) trailing = <span className={styles.status}>{StrRes.enabled}</span>;
  else if (status === false)
    trailing = <span className={`${styles.status} ${styles.toEnable}`}>{StrRes.toEnable}</span>;
  else trailing = <span className={styles.status}>{StrRes.toSetup}</span>;
  // canTap is told whether the row shows a status, which lets the logic lock status rows during
  // loading and leave the others usable.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`push-setting-${spec.key}`}
      disabled={!logic.canTap(showsStatus)}
      onClick={() => void logic.tap(spec.key)}
    >
      <span
        className={styles.tile}
        style={{ background: `color-mix(in srgb, ${spec.tint} 14%, transparent)` }}
      >
        <ChirpvaleIcon glyph={spec.glyph} size={18} color={spec.tint} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{spec.title()}</span>
        <span className={styles.subtitle}>{spec.subtitle()}</span>
      </span>
      {trailing}
      <ChirpvaleIcon glyph="chevronRight" size={18} color="var(--kit-ink-faint)" />
    </button>
  );
});

/**
 * A divider goes before every row but the first, and one more before the footer, so three keys
 * with a footer give three dividers. Group needs no observer of its own, as it passes the logic on
 * and reads no state from it.
 */
function Group({ logic, keys, footer }: { logic: PushSettingLogic; keys: PushRowKey[]; footer?: ReactNode }) {
  return (
    <div className={styles.group}>
      {keys.map((key, i) => (
        <Fragment key={key}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <PushItem logic={logic} spec={rows[key]} />
        </Fragment>
      ))}
      {footer ? (
        <>
          <div className={styles.divider} />
          {footer}
        </>
      ) : null}
    </div>
  );
}

/**
 * Both are left out in the app, where the real dependencies are used; tests pass fakes.
 */
export interface PushSettingPageProps {
  services?: PushSettingDeps;
  contentDeps?: ConstructorParameters<typeof PushMessageContentLogic>[0];
}

/** Every permission and system setting that decides whether message and call notifications arrive. */
export const PushSettingPage = observer(function PushSettingPage(props: PushSettingPageProps) {
  const logic = usePageController(() => new PushSettingLogic(props.services ?? appPushSettingDeps()));
  // Without contentDeps the switch takes its resume hook from the app's own dependencies, even
  // when services was passed. A test that wants to stay off the real platform has to replace both.
  const content = usePageController(
    () =>
      new PushMessageContentLogic(
        props.contentDeps ?? appPushMessageContentDeps(appPushSettingDeps().onResume),
      ),
  );
  // Settings the host has not (a browser has none of them) are not offered.
  const keepAlive: PushRowKey[] = logic.state.keepAliveSupported
    ? ['persistent-notification', 'battery']
    : [];
  // Auto-start is judged on its own flag: with keep-alive unsupported but auto-start supported,
  // the list is just auto-start and the group still appears. With neither, the list is empty and
  // its heading goes too.
  if (logic.state.autoStartSupported) keepAlive.push('auto-start');
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.pushSettings} />
      <div className={settings.scroll}>
        <Group
          logic={logic}
          keys={['notification', 'lock-screen', 'badge']}
          footer={<PushMessageContentSetting logic={content} />}
        />
        <p className={styles.groupTitle}>{textOf('audioAndVideoCall')}</p>
        <Group logic={logic} keys={['microphone', 'camera']} />
        {keepAlive.length > 0 ? (
          <>
            <p className={styles.groupTitle}>{StrRes.keepAliveBackground}</p>
            <Group logic={logic} keys={keepAlive} />
          </>
        ) : null}
        <p className={styles.tip}>{StrRes.pushSettingTip}</p>
      </div>
    </div>
  );
});

/** The page as the navigator's own entry above the page that opened it. */
export function PushSettingRoute() {
  // Passes no props, so the page runs on the app's dependencies; the wrapper adds the full-page
  // style.
  return (
    <div className={styles.fullPage}>
      <PushSettingPage />
    </div>
  );
}
