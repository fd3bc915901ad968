import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observable, reaction } from 'mobx';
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

/** An anchor that opens a menu above or below itself on a tap, closed by a choice or a tap elsewhere. */
export function CopyCustomPopupMenu({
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
  const [open, setOpen] = useState<{ keyboard: number; anchor: HTMLElement; tap: Point | null } | null>(null);

  useEffect(() => {
    const dispose = reaction(
      () => controller.isShowing,
      (showing) => {
        if (showing) {
          // The keyboard's height at this moment: what the visual viewport lacks of the window.
          const vv = window.visualViewport;
          const keyboard = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
          const element = anchor.current;
          const tap = tapDown.current;
          if (element) setOpen((o) => o ?? { keyboard, anchor: element, tap });
        } else setOpen(null);
      },
      { fireImmediately: true },
    );
    const timer = rearm;
    return () => {
      dispose();
      clearTimeout(timer.current);
    };
  }, [controller]);

  useEffect(() => {
    if (!open) return;
    // Every pointer-down anywhere is seen first here and still reaches what lies beneath.
    const onPointerDown = (e: PointerEvent) => {
      const x = e.clientX;
      const y = e.clientY;
      if (x >= menuRect.left && x <= menuRect.right && y >= menuRect.top && y <= menuRect.bottom) return;
      controller.hideMenu();
      acceptsTaps.current = false;
      clearTimeout(rearm.current);
      rearm.current = setTimeout(() => (acceptsTaps.current = true), rearmMs);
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
  }, [open, controller]);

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
      {open
        ? createPortal(
            <MenuLayer
              anchor={open.anchor}
              tapDown={open.tap}
              keyboard={open.keyboard}
              sideMargin={sideMargin}
              barrierColor={barrierColor}
            >
              {menuBuilder()}
            </MenuLayer>,
            document.body,
          )
        : null}
    </>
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
  anchor: HTMLElement;
  tapDown: Point | null;
  keyboard: number;
  sideMargin: number;
  barrierColor: string;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    const menu = content.current;
    if (!menu) return;
    const box = anchor.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const { rect } = layoutMenu({
      area: { width: width - 2 * sideMargin, height },
      anchorSize: { width: box.width, height: box.height },
      anchorOffset: { x: box.left - sideMargin, y: box.top },
      keyboardHeight: keyboard,
      tapPoint: tapDown ? { x: tapDown.x - sideMargin, y: tapDown.y } : null,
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
