import { addClassRule } from './class-rules';

const edgeClasses = new Map<number, string>();

/**
 * The class of a square of `size` pixels, one rule per size added on its first use: an inline
 * style would be parsed again for every element that has it. For the small glyphs the chrome and
 * its lists draw on every page.
 */
export function edgeClass(size: number): string {
  const known = edgeClasses.get(size);
  if (known !== undefined) return known;
  const name = `chirpvale-edge-${String(size).replace(/\W/gu, '_')}`;
  addClassRule(name, `width:${size}px;height:${size}px`);
  edgeClasses.set(size, name);
  return name;
}
