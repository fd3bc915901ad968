import { useCallback, useEffect, useRef, useState } from 'react';

const hideControlsAfterMs = 4_000;

export interface LandscapeState {
  readonly landscape: boolean;
  /** The page draws itself turned a quarter, as the screen itself could not be turned. */
  readonly rotated: boolean;
  readonly controlsVisible: boolean;
}

interface ScreenOrientationLock {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function orientationApi(): ScreenOrientationLock | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as ScreenOrientationLock | undefined);
}

/** Full screen and a landscape lock where the browser allows them; false when it did not turn. */
async function enterLandscape(): Promise<boolean> {
  try {
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
  } catch {
    // Without a gesture or outside a secure context full screen is refused.
  }
  try {
    await orientationApi()?.lock?.('landscape');
    return true;
  } catch {
    return false;
  }
}

/** Portrait and out of full screen again; not waited for. */
export function restorePortrait(): void {
  try {
    orientationApi()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  if (typeof document !== 'undefined' && document.fullscreenElement) {
    void document.exitFullscreen().catch(() => undefined);
  }
}

/**
 * Landscape viewing of the room: toggled by the user, entered once by itself for a wide video,
 * with controls that hide 4 s after they show and come back with a tap on the stage.
 */
export function useLiveLandscape() {
  const [state, setState] = useState<LandscapeState>({
    landscape: false,
    rotated: false,
    controlsVisible: true,
  });
  const stateRef = useRef(state);
  const commit = useCallback((next: LandscapeState) => {
    stateRef.current = next;
    setState(next);
  }, []);
  const autoTurned = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const scheduleHide = useCallback(() => {
    clearTimeout(hideTimer.current);
    if (!stateRef.current.landscape) return;
    hideTimer.current = setTimeout(() => {
      const now = stateRef.current;
      if (mounted.current && now.landscape && now.controlsVisible)
        setState({ ...now, controlsVisible: false });
    }, hideControlsAfterMs);
  }, []);

  const toLandscape = useCallback(async () => {
    const turned = await enterLandscape();
    if (!mounted.current) return;
    const portraitWindow = window.innerHeight > window.innerWidth;
    commit({ landscape: true, rotated: !turned && portraitWindow, controlsVisible: true });
    scheduleHide();
  }, [commit, scheduleHide]);

  const toPortrait = useCallback(() => {
    restorePortrait();
    clearTimeout(hideTimer.current);
    if (mounted.current) commit({ landscape: false, rotated: false, controlsVisible: true });
  }, [commit]);

  const toggle = useCallback(() => {
    if (stateRef.current.landscape) toPortrait();
    else void toLandscape();
  }, [toLandscape, toPortrait]);

  const onStageTap = useCallback(() => {
    const now = stateRef.current;
    if (!now.landscape) return;
    commit({ ...now, controlsVisible: !now.controlsVisible });
    if (!now.controlsVisible) scheduleHide();
  }, [commit, scheduleHide]);

  /** A wide video turns the screen once per visit. */
  const onVideoSize = useCallback(
    (width: number, height: number) => {
      if (autoTurned.current || stateRef.current.landscape || !mounted.current || !(height < width)) return;
      autoTurned.current = true;
      void toLandscape();
    },
    [toLandscape],
  );

  useEffect(() => {
    mounted.current = true;
    // Leaving full screen by the browser's own means leaves landscape too.
    const onFullscreen = () => {
      if (!document.fullscreenElement && stateRef.current.landscape && !stateRef.current.rotated)
        toPortrait();
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      mounted.current = false;
      document.removeEventListener('fullscreenchange', onFullscreen);
      clearTimeout(hideTimer.current);
      restorePortrait();
    };
  }, [toPortrait]);

  return { ...state, toggle, toPortrait, onStageTap, onVideoSize };
}
