/** Line icons of the toolbox that the product glyph set does not carry, drawn like its glyphs. */
const drawings = {
  fire: '<path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.2 2.2-5.2 3.7-7.2.3 1.8 1.2 2.9 2.3 3.4C11.3 8 12.4 5.2 14.8 3c.2 3 4 5.5 4 10 0 4.6-3 8-6.8 8Z"/>',
  comment: '<path d="M4.5 5.5h15v10h-9l-4 3.5v-3.5h-2Z"/><path d="M8 9.5h8M8 12.5h5"/>',
  book: '<path d="M12 6.5C10 5 7 4.5 4 5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V5c-3-.5-6 0-8 1.5Z"/><path d="M12 6.5v13"/>',
  ticket:
    '<path d="M4 7.5h16V10a2 2 0 0 0 0 4v2.5H4V14a2 2 0 0 0 0-4Z"/><path d="M14 7.5v9" stroke-dasharray="1.5 2"/>',
  stop: '<circle cx="12" cy="12" r="8.5"/><rect x="9" y="9" width="6" height="6" rx="0.8"/>',
  arrowUpRight: '<path d="M7 17 17 7M9 7h8v8"/>',
  arrowDownLeft: '<path d="M17 7 7 17M15 17H7V9"/>',
  gift: '<rect x="4" y="8.5" width="16" height="4" rx="1"/><path d="M5.5 12.5v7h13v-7M12 8.5v11M12 8.5C10 5 7.5 5.5 8 7.5 8.3 8.5 12 8.5 12 8.5Zm0 0c2-3.5 4.5-3 4-1-.3 1-4 1-4 1Z"/>',
  outbox:
    '<path d="M4 13.5v5h16v-5M4 13.5l2.5-8h11l2.5 8M4 13.5h4.5l1 2h5l1-2H20"/><path d="M12 11V6.5M10 8.5l2-2 2 2"/>',
  receipt: '<path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3Z"/><path d="M9 8h6M9 11.5h6M9 15h4"/>',
} as const;

/**
 * Taken from the keys of the table, so a new drawing adds its name here and a misspelt name fails
 * to compile.
 */
export type ToolboxIconName = keyof typeof drawings;

/**
 * Draws one entry of the table in a shared 24 x 24 frame. The entries set no colour of their own:
 * they inherit the stroke, which follows the color prop through currentColor. The stroke width
 * scales with the icon, so 1.5 units are 1.5 pixels at size 24 and 3 at size 48. The icon is
 * hidden from assistive technology, so a control that shows nothing else needs a label of its own.
 */
export function ToolboxIcon({ name, size, color }: { name: ToolboxIconName; size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, display: 'block' }}
      aria-hidden
      data-glyph={name}
      // The drawings are constants of this module, never outside text.
      dangerouslySetInnerHTML={{ __html: drawings[name] }}
    />
  );
}
