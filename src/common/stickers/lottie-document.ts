import { isJsonObject } from '@/foundation/json-readers';
/** A parsed Lottie animation: the JSON for the renderer and the numbers playback needs. */
export class LottieDocument {
  constructor(
    readonly json: Readonly<Record<string, unknown>>,
    readonly startFrame: number,
    readonly endFrame: number,
    readonly frameRate: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The frame range taken to the nearest integer. */
  get frameSpan(): number {
    return Math.round(this.endFrame - this.startFrame);
  }

  /** None when the JSON is not a Lottie document. */
  static tryParse(o: unknown): LottieDocument | undefined {
    if (!isJsonObject(o)) return undefined;
    const numbers = [o['ip'], o['op'], o['fr'], o['w'], o['h']];
    if (!numbers.every((n): n is number => typeof n === 'number' && Number.isFinite(n))) return undefined;
    const [ip, op, fr, w, h] = numbers as [number, number, number, number, number];
    if (fr <= 0 || w <= 0 || h <= 0 || !Array.isArray(o['layers'])) return undefined;
    return new LottieDocument(o, ip, op, fr, w, h);
  }
}
