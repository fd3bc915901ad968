import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { layoutMenu, type Point, type Rect } from './popup-menu-layout';
import './kit-theme';

/** Opens and closes one anchored menu; the page's controller keeps it for the page's life. */
export class CustomPopupMenuController {
  isShowing = false;

  constructor() {
    makeObservable(this, { isShowing: observable, showMenu: action, hideMenu: action });
  }

  showMenu(): void {
    this.isShowing = true;
  }

  hideMenu(): void {
    this.isShowing = false;
  }
}

export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
}

export interface CopyCustomPopupMenuProps {
  children: ReactNode;
  menuBuilder: () => ReactNode;
  pressType?: PressType;
  controller: CustomPopupMenuController;
  showArrow?: boolean;
  barrierColor?: string;
  sideMargin?: number;
}

// The menu's last laid-out bounds in screen coordinates, to tell taps on it from taps outside.
let menuRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

const rearmMs = 300;

/**
 * An anchor that opens a menu above or below itself on a tap, closed by a choice or a tap elsewhere.
 * Closed, it is the anchor alone: what follows taps and keys elsewhere mounts with the menu.
 */
export const CopyCustomPopupMenu = observer(function CopyCustomPopupMenu({
  children,
  menuBuilder,
  controller,
  barrierColor = 'transparent',
  sideMargin = 10,
}: CopyCustomPopupMenuProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const tapDown = useRef<Point | null>(null);
  const acceptsTaps = useRef(true);
  const rearm = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tap elsewhere closes the menu; the anchor takes taps again only a moment later, so the same
  // tap landing on it does not open the menu again.
  const onTapElsewhere = useCallback(() => {
    controller.hideMenu();
    acceptsTaps.current = false;
    clearTimeout(rearm.current);
    rearm.current = setTimeout(() => (acceptsTaps.current = true), rearmMs);
  }, [controller]);

  return (
    <>
      <div
        ref={anchor}
        style={{ display: 'inline-flex' }}
        onPointerDown={(e: ReactPointerEvent) => (tapDown.current = { x: e.clientX, y: e.clientY })}
        onClick={() => {
          if (acceptsTaps.current) controller.showMenu();
        }}
      >
        {children}
      </div>
      {controller.isShowing
        ? createPortal(
            <OpenMenu
              anchor={anchor}
              tapDown={tapDown}
              controller={controller}
              onTapElsewhere={onTapElsewhere}
              sideMargin={sideMargin}
              barrierColor={barrierColor}
            >
              {menuBuilder()}
            </OpenMenu>,
            document.body,
          )
        : null}
    </>
  );
});

/** The open menu: placed once as it opens, with the keyboard's height at that moment. */
function OpenMenu({
  anchor,
  tapDown,
  controller,
  onTapElsewhere,
  sideMargin,
  barrierColor,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  tapDown: RefObject<Point | null>;
  controller: CustomPopupMenuController;
  onTapElsewhere: () => void;
  sideMargin: number;
  barrierColor: string;
  children: ReactNode;
}) {
  const [keyboard] = useState(() => {
    // The keyboard's height: what the visual viewport lacks of the window.
    const vv = window.visualViewport;
    return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  });

  useEffect(() => {
    // Every pointer-down anywhere is seen first here and still reaches what lies beneath.
    const onPointerDown = (e: PointerEvent) => {
      const x = e.clientX;
      const y = e.clientY;
      if (x >= menuRect.left && x <= menuRect.right && y >= menuRect.top && y <= menuRect.bottom) return;
      onTapElsewhere();
    };
    // Escape stands for the back key: it closes the menu and the page stays.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      e.preventDefault();
      // Through the controller: a menu closed only here would stay "showing" there, and the
      // next tap, which asks to show it again, would change nothing.
      controller.hideMenu();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [controller, onTapElsewhere]);

  return (
    <MenuLayer
      anchor={anchor}
      tapDown={tapDown}
      keyboard={keyboard}
      sideMargin={sideMargin}
      barrierColor={barrierColor}
    >
      {children}
    </MenuLayer>
  );
}

function MenuLayer({
  anchor,
  tapDown,
  keyboard,
  sideMargin,
  barrierColor,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  tapDown: RefObject<Point | null>;
  keyboard: number;
  sideMargin: number;
  barrierColor: string;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    // Read as the menu opens: where the anchor is and where the tap landed.
    const menu = content.current;
    const element = anchor.current;
    if (!menu || !element) return;
    const tap = tapDown.current;
    const box = element.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const { rect } = layoutMenu({
      area: { width: width - 2 * sideMargin, height },
      anchorSize: { width: box.width, height: box.height },
      anchorOffset: { x: box.left - sideMargin, y: box.top },
      keyboardHeight: keyboard,
      tapPoint: tap ? { x: tap.x - sideMargin, y: tap.y } : null,
      menu: { width: menu.offsetWidth, height: menu.offsetHeight },
    });
    menuRect = {
      left: rect.left + sideMargin,
      top: rect.top,
      right: rect.right + sideMargin,
      bottom: rect.bottom,
    };
    setPlace({ x: rect.left + sideMargin, y: rect.top });
  }, [anchor, tapDown, keyboard, sideMargin]);

  useEffect(
    () => () => {
      menuRect = { left: 0, top: 0, right: 0, bottom: 0 };
    },
    [],
  );

  return (
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 1500, pointerEvents: 'none', background: barrierColor }}
    >
      <div
        ref={content}
        role="menu"
        style={{
          position: 'absolute',
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          visibility: place ? 'visible' : 'hidden',
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
