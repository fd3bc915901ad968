import { observable, runInAction } from 'mobx';

/**
 * Layout is drawn for a 375 x 812 screen: widths, heights and radii scale with the real screen,
 * text sizes do not (they are logical pixels and the system text scale is held at 1.0).
 */
export const designSize = { width: 375, height: 812 } as const;

/** A screen shorter than this (a split screen) scales heights as if it were this tall. */
const minSplitScreenHeight = 700;

export interface ScreenScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export function scaleFactorsFor(screenWidth: number, screenHeight: number): ScreenScaleFactors {
  const width = screenWidth / designSize.width;
  const height = Math.max(screenHeight, minSplitScreenHeight) / designSize.height;
  return { width, height, radius: Math.min(width, height) };
}

const factors = observable.box<ScreenScaleFactors>(scaleFactorsFor(designSize.width, designSize.height), {
  deep: false,
});

/** CSS custom properties holding one design unit in pixels. */
export const designUnitVariables = { width: '--dw', height: '--dh', radius: '--dr' } as const;

/** A design width as CSS; follows the screen without a re-render. */
export function w(n: number): string {
  return `calc(var(${designUnitVariables.width}) * ${n})`;
}

/** A design height as CSS. */
export function h(n: number): string {
  return `calc(var(${designUnitVariables.height}) * ${n})`;
}

/** A design radius (or square size) as CSS, scaled by the smaller factor. */
export function r(n: number): string {
  return `calc(var(${designUnitVariables.radius}) * ${n})`;
}

/** The text-size conversion: text sizes are used as designed. */
export function sp(n: number): number {
  return n;
}

/** The same scaling as numbers in pixels, for canvas drawing and measured layout (observable). */
export const ScreenScale = {
  get factors(): ScreenScaleFactors {
    return factors.get();
  },
  w(n: number): number {
    return n * factors.get().width;
  },
  h(n: number): number {
    return n * factors.get().height;
  },
  r(n: number): number {
    return n * factors.get().radius;
  },
};

function applyFactors(root: HTMLElement, next: ScreenScaleFactors): void {
  runInAction(() => factors.set(next));
  root.style.setProperty(designUnitVariables.width, `${next.width}px`);
  root.style.setProperty(designUnitVariables.height, `${next.height}px`);
  root.style.setProperty(designUnitVariables.radius, `${next.radius}px`);
}

/**
 * Measures the window, writes the design units on `root` and keeps them in step with resizes and
 * rotations. Returns the function that stops listening.
 */
export function installScreenScale(
  root: HTMLElement = document.documentElement,
  win: Window = window,
): () => void {
  const update = () => applyFactors(root, scaleFactorsFor(win.innerWidth, win.innerHeight));
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
