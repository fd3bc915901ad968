/** Draws a Lottie document at a progress into a square canvas of its own. */
export interface LottieDrawable {
  /** A canvas of `side` × `side` pixels holding the last frame drawn. */
  readonly canvas: HTMLCanvasElement;
  draw(progress: number): void;
  dispose(): void;
}

export interface LottieRenderer {
  drawable(json: Readonly<Record<string, unknown>>, frameSpan: number, side: number): LottieDrawable;
}

type LottiePlayer = (typeof import('lottie-web/build/player/lottie_light_canvas'))['default'];

let player: Promise<LottiePlayer> | undefined;

/**
 * Fetches the player on first use, so it stays out of the first screen. The light build has no
 * expression support: a sticker file can never run code of its own.
 */
export function loadLottieRenderer(): Promise<LottieRenderer> {
  player ??= import('lottie-web/build/player/lottie_light_canvas').then((module) => module.default);
  return player.then((lottie) => ({
    drawable(json, frameSpan, side) {
      // The player draws into a canvas of its own inside this detached box.
      const container = document.createElement('div');
      const animation = lottie.loadAnimation<'canvas'>({
        container,
        renderer: 'canvas',
        loop: false,
        autoplay: false,
        // The player writes into the data it is given; the shared document stays as it was.
        animationData: structuredClone(json),
        rendererSettings: { clearCanvas: true, preserveAspectRatio: 'xMidYMid meet' },
      });
      const canvas = container.querySelector('canvas');
      if (canvas === null) throw new Error('the Lottie player made no canvas');
      animation.resize(side, side);
      return {
        canvas,
        draw: (progress) => animation.goToAndStop(progress * frameSpan, true),
        dispose: () => animation.destroy(),
      };
    },
  }));
}
