/*
 * Lets the user choose a value from 0 to 2 by label, drag or arrow key. The owner keeps the value:
 * each input only calls onChanged, and the thumb moves when the new value comes back as a prop.
 * Pointer positions and key steps pass through snapFontStep, while the labels report fixed values.
 * A drag lives in refs, set on pointer-down before the first position is read.
 */
import { useRef, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { h, w } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import styles from './small-views.module.css';

export interface FontSizeSliderProps {
  /** 0 to 2. */
  value: number;
  /**
   * A drag reports only when the step changes; labels and arrow keys also report an unchanged
   * value, such as ArrowRight at 2.
   */
  onChanged: (value: number) => void;
}

const max = 2;
const step = 0.5;
const ticks = [0, 0.5, 1, 1.5, 2];

/** A value from 0 to 2 in steps of 0.5. */
export function snapFontStep(raw: number): number {
  // 1.3 / 0.5 is 2.6, which rounds to 3 and gives 1.5; 2.4 gives 2.5 and is held at 2.
  return Math.min(max, Math.max(0, Math.round(raw / step) * step));
}

/** The slider of the font size page: little, standard, big, with ticks at every half step. */
export function FontSizeSlider({ value, onChanged }: FontSizeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // The step last reported in a drag, so moves within one step stay quiet.
  const last = useRef(value);

  const fromPointer = (e: ReactPointerEvent) => {
    const rect = track.current!.getBoundingClientRect();
    // On a track 200 pixels wide, 130 pixels in gives 0.65 * 2 = 1.3, snapped to 1.5. The minimum
    // width of 1 avoids dividing by zero.
    const next = snapFontStep(((e.clientX - rect.left) / Math.max(1, rect.width)) * max);
    if (next !== last.current) {
      last.current = next;
      onChanged(next);
    }
  };

  const onKey = (e: KeyboardEvent) => {
    const delta =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? step
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -step
          : 0;
    // Other keys, Tab among them, keep their normal effect.
    if (delta === 0) return;
    e.preventDefault();
    onChanged(snapFontStep(value + delta));
  };

  const fraction = Math.min(1, Math.max(0, value / max));
  return (
    <div className={styles.slider} style={{ padding: `${h(20)} ${w(20)}` }}>
      <div className={styles.sliderLabels}>
        <button
          type="button"
          className={styles.sliderLabel}
          style={{ fontSize: 12 }}
          onClick={() => onChanged(0)}
        >
          {StrRes.little}
        </button>
        <button
          type="button"
          className={styles.sliderLabel}
          style={{ fontSize: 17 }}
          onClick={() => onChanged(1)}
        >
          {StrRes.standard}
        </button>
        <button
          type="button"
          className={styles.sliderLabel}
          style={{ fontSize: 20 }}
          onClick={() => onChanged(2)}
        >
          {StrRes.big}
        </button>
      </div>
      <div
        ref={track}
        className={styles.track}
        role="slider"
        tabIndex={0}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        onKeyDown={onKey}
        onPointerDown={(e) => {
          dragging.current = true;
          // The value may have changed by label or key since the last drag.
          last.current = value;
          // Capture keeps the moves coming when the pointer leaves the track.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          fromPointer(e);
        }}
        onPointerMove={(e) => {
          if (dragging.current) fromPointer(e);
        }}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
      >
        <span className={styles.trackLine} />
        <span className={styles.trackActive} style={{ width: `${fraction * 100}%` }} />
        {ticks.map((t) => {
          // Whole values get ticks twice as tall; the top offset is half the height, so both kinds
          // share a centre line.
          const major = Number.isInteger(t);
          return (
            <span
              key={t}
              className={styles.tick}
              style={{
                left: `${(t / max) * 100}%`,
                top: `calc(50% - ${h(10)} - ${major ? 4 : 2}px)`,
                height: major ? 8 : 4,
                background: t <= value ? 'var(--kit-brand)' : 'var(--kit-hairline)',
              }}
            />
          );
        })}
        <span className={styles.thumb} style={{ left: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
