// Small line icons of the push stage's buttons and badge.
const common = {
  width: 16,
  height: 16,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
};

/**
 * The slash is drawn last, over an unchanged microphone, so toggling does not shift the icon. The
 * SVG is hidden from assistive technology, so the button around it has to carry the label.
 */
export function MicIcon({ crossed = false }: { crossed?: boolean }) {
  return (
    <svg {...common} aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

export function CameraSwitchIcon() {
  return (
    <svg {...common} aria-hidden="true">
      <path d="M4 7h3l2-2h6l2 2h3v12H4z" />
      <path d="M9 13a3 3 0 0 1 5-2M15 13a3 3 0 0 1-5 2" />
    </svg>
  );
}

/**
 * Width and height must follow the spread to replace common's 16. The 24-unit viewBox stays, so
 * the drawing scales by half and its stroke of 2 comes out 1 pixel wide.
 */
export function SpeedIcon() {
  return (
    <svg {...common} width={12} height={12} aria-hidden="true">
      <path d="M4 16a8 8 0 1 1 16 0M12 16l4-5" />
    </svg>
  );
}

export function UploadIcon() {
  return (
    <svg {...common} width={12} height={12} aria-hidden="true">
      <path d="M12 19V5M6 11l6-6 6 6" />
    </svg>
  );
}

export function FilmIcon() {
  return (
    <svg {...common} width={12} height={12} aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M7 5v14M17 5v14" />
    </svg>
  );
}
