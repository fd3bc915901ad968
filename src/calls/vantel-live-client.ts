import { makeObservable, observable, runInAction } from 'mobx';
import type { PublishSubject } from '@/common/utils/subject';
import { Logger } from '@/common/utils/logger';
import type { MediaRoomFactory } from '@/platform/media-room/media-room';
import { BrowserScreenWakeLock, type ScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';
import { CallState, type CallEvent, type CallObj, type CallType } from './call-state';
import type { CallPeerInfo, SingleRoomConfig } from './pages/single/single-room-config';
import type { SingleRoomState } from './pages/single/single-room-state';
import type { SignalingCertificate } from '@/common/models/signaling';

/** Where the call screen is drawn: the app's overlay above every page, while it is mounted. */
export interface CallOverlayContext {
  /** Closes any open keyboard before the call screen covers the page. */
  blurFocus(): void;
}

/**
 * The call screen's state and media, handed in by the call controller: their code loads with it,
 * not with the app's first screen, which holds this client for its busy flag and overlay.
 */
export interface CallRoomKit {
  readonly newRoomState: (config: SingleRoomConfig, roomID: () => string | undefined) => SingleRoomState;
  readonly createRoom: MediaRoomFactory;
}

export interface CallStartArgs {
  readonly kit: CallRoomKit;
  readonly context: CallOverlayContext;
  readonly signalingSubject: PublishSubject<CallEvent>;
  readonly callObj: CallObj;
  readonly callType: CallType;
  readonly initialState: CallState;
  readonly inviteeUserIDList: readonly string[];
  readonly inviterUserID: string;
  readonly roomID: string;
  readonly onClose: () => void;
  readonly onError: (error: unknown, stack: string) => void;
  readonly onRoomDisconnected: () => void;
  readonly onStartCalling: () => void;
  readonly onSyncUserInfo: (userID: string) => Promise<CallPeerInfo | undefined>;
  readonly onTapHangup: (duration: number, isPositive: boolean) => Promise<unknown>;
  readonly onDialSingle?: () => Promise<SignalingCertificate>;
  readonly onTapCancel?: () => Promise<unknown>;
  readonly onBusyLine?: () => void;
  readonly onTapPickup?: () => Promise<SignalingCertificate>;
  readonly onTapReject?: () => Promise<unknown>;
}

/** The one call screen of the overlay. */
export interface CallOverlayEntry {
  readonly id: number;
  readonly state: SingleRoomState;
}

/** How long a caller's screen waits for its invitation to go out before it is drawn anyway. */
const DIAL_FIRST_MS = 150;

/** The process-wide call client: it owns the call overlay, and at most one call is open. */
export class VantelLiveClient {
  static readonly instance = new VantelLiveClient();

  /** True from the moment a call's overlay starts until the call ends. */
  busy = false;
  roomID: string | undefined;
  entry: CallOverlayEntry | undefined;
  /** The overlay host, while mounted; a call cannot start without it. */
  context: CallOverlayContext | undefined;
  /** Media of the calls' own choosing (tests); otherwise the kit's. */
  createRoom: MediaRoomFactory | undefined;
  wakeLock: ScreenWakeLock = new BrowserScreenWakeLock();
  log: (line: string) => void = (line) => Logger.print(line);
  #onClose: (() => void) | undefined;
  #nextID = 1;
  /** The open call's screen, drawn or not yet. */
  #open: CallOverlayEntry | undefined;

  constructor() {
    makeObservable(this, { busy: observable, entry: observable.ref });
  }

  /** Opens the call's screen; settles once it is drawn (at once when a call is already open). */
  start(args: CallStartArgs): Promise<void> {
    if (this.busy) return Promise.resolve();
    runInAction(() => (this.busy = true));
    this.roomID = args.roomID;
    this.#onClose = args.onClose;
    const id = this.#nextID++;
    const current = () => this.#open?.id === id;
    const config: SingleRoomConfig = {
      callType: args.callType,
      initialState: args.initialState,
      roomID: args.roomID,
      userID: args.initialState === CallState.call ? (args.inviteeUserIDList[0] ?? '') : args.inviterUserID,
      signalingSubject: args.signalingSubject,
      onDialSingle: args.onDialSingle,
      onTapPickup: args.onTapPickup,
      onTapCancel: args.onTapCancel,
      onTapHangup: args.onTapHangup,
      onTapReject: args.onTapReject,
      onSyncUserInfo: args.onSyncUserInfo,
      onClose: () => {
        if (current()) this.close();
      },
      onBindRoomID: (roomID) => {
        if (current()) this.roomID = roomID;
      },
      onBusyLine: () => {
        if (current()) args.onBusyLine?.();
      },
      onStartCalling: () => {
        if (current()) args.onStartCalling();
      },
      onRoomDisconnected: () => {
        if (current()) args.onRoomDisconnected();
      },
      onError: (error, stack) => {
        if (current()) args.onError(error, stack);
      },
      createRoom: this.createRoom ?? args.kit.createRoom,
      log: this.log,
    };
    const state = args.kit.newRoomState(config, () => this.roomID);
    const open = { id, state };
    this.#open = open;
    // The caller's invitation goes out before anything else of the tap.
    const dialing = state.start();
    const draw = () => {
      if (!current() || this.entry === open) return;
      runInAction(() => (this.entry = open));
      // Once the screen's first frame is in: the page under it need not be drawn again before.
      setTimeout(() => {
        if (!current()) return;
        state.syncUserInfo();
        args.context.blurFocus();
        this.wakeLock.enable().catch((error: unknown) => this.log(`wake lock refused: ${String(error)}`));
      }, 0);
    };
    // The first frame of the call screen holds the main thread for a while: a caller's invitation
    // goes out first, so the callee rings without waiting for it. A slow invitation waits no longer.
    if (dialing === undefined) {
      draw();
      return Promise.resolve();
    }
    return Promise.race([dialing, new Promise((resolve) => setTimeout(resolve, DIAL_FIRST_MS))]).then(draw);
  }

  close(): void {
    const onClose = this.#onClose;
    this.#onClose = undefined;
    const open = this.#open;
    this.#open = undefined;
    runInAction(() => {
      this.entry = undefined;
      this.busy = false;
    });
    this.roomID = undefined;
    open?.state.dispose();
    onClose?.();
    this.wakeLock.disable().catch((error: unknown) => this.log(`wake lock release failed: ${String(error)}`));
  }
}
