import type { CameraChannels } from '../camera-channels';

/** What the room screen gives the solo push stage. */
export interface LiveRtmpStageInputs {
  readonly pushUrl: string;
  readonly viewerProfile: string;
  readonly pushVideoKbps: number;
  readonly pushRateMode: string;
  readonly onGoLive: () => void;
  readonly onPushingChanged: (pushing: boolean) => void;
  readonly onRegisterStarter: (starter: (() => Promise<void>) | null) => void;
  readonly onRefreshPushUrl?: () => Promise<string | null | undefined>;
}

/** The stage's ports: the plugin's channels, the permissions, time and the console. */
export interface LiveRtmpStageDeps {
  readonly channels: CameraChannels;
  /** Asks for camera and microphone together; true only when both are granted. */
  requestCameraAndMicrophone(): Promise<boolean>;
  delay(ms: number): Promise<void>;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  now(): number;
  log(line: string): void;
}
