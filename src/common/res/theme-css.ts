/*
 * Flattens a theme object into CSS custom properties and writes them to the inline style of a root
 * element, where stylesheets can use them. `themeCssVariables` does the flattening through a small
 * writer that collects names and values. `applyAppTheme` merges that map with the declarations
 * already on the element and replaces the whole block, remembering per element which names it
 * wrote. `installAppTheme` repeats this on every appearance notification until its returned
 * function is called.
 */
import './theme.css';
import { cssColor, type Argb } from './styles-color';
import { namedColors, palette, pick } from './styles-palette';
import { cssFontFamily, cssFontFeatures, cssFontVariations, type TextStyle } from './styles-text';
import {
  buildAppTheme,
  textThemeStyleNames,
  type AppTheme,
  type BorderSide,
  type ButtonTheme,
} from './theme';

/** Custom property name to value, without the leading dashes in the name. */
type CssVariables = Map<string, string>;

/**
 * Lowercasing comes last because the second step needs the capitals to find word boundaries:
 * `surfaceContainerHighest` becomes `surface-container-highest`. Only a lowercase letter before a
 * capital causes a split, so `c_0C1C33_opacity80` becomes `c-0c1c33-opacity80` with its hex digits
 * kept together.
 */
function kebab(name: string): string {
  return name
    .replace(/_/g, '-')
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

function px(n: number): string {
  return `${n}px`;
}

/**
 * Gives a complete `border` shorthand in one value, which is why callers store it with `raw`.
 */
function border(side: BorderSide): string {
  return `${px(side.width)} solid ${cssColor(side.color)}`;
}

/**
 * Collects variables in insertion order, under names without the leading dashes. Writing a name
 * twice keeps the later value, so prefixes must be distinct across components.
 */
class VariableWriter {
  readonly values: CssVariables = new Map();

  color(name: string, value: Argb): void {
    this.values.set(name, cssColor(value));
  }

  length(name: string, value: number): void {
    this.values.set(name, px(value));
  }

  raw(name: string, value: string): void {
    this.values.set(name, value);
  }

  /** A text style as `<prefix>-font-size` and so on; unset fields get no variable, so they inherit. */
  text(prefix: string, style: TextStyle): void {
    this.raw(`${prefix}-font-family`, cssFontFamily(style.fontFamily, style.fontFamilyFallback));
    this.raw(`${prefix}-font-variation-settings`, cssFontVariations(style.fontVariations));
    if (style.color !== undefined) this.color(`${prefix}-color`, style.color);
    if (style.fontSize !== undefined) this.length(`${prefix}-font-size`, style.fontSize);
    if (style.fontWeight !== undefined) this.raw(`${prefix}-font-weight`, String(style.fontWeight));
    if (style.height !== undefined) this.raw(`${prefix}-line-height`, String(style.height));
    if (style.letterSpacing !== undefined) this.length(`${prefix}-letter-spacing`, style.letterSpacing);
    if (style.fontFeatures !== undefined) {
      this.raw(`${prefix}-font-feature-settings`, cssFontFeatures(style.fontFeatures));
    }
  }

  /**
   * The foreground, minimum size and text variables are written for every button, while the others
   * appear only when the theme sets them. A rule that reads an optional one, such as the border,
   * therefore needs a fallback in its `var()`. If the text style has a colour it lands in
   * `<prefix>-color`, separate from `<prefix>-foreground`.
   */
  button(prefix: string, theme: ButtonTheme): void {
    this.color(`${prefix}-foreground`, theme.foregroundColor);
    if (theme.backgroundColor !== undefined) this.color(`${prefix}-background`, theme.backgroundColor);
    if (theme.disabledBackgroundColor !== undefined) {
      this.color(`${prefix}-disabled-background`, theme.disabledBackgroundColor);
    }
    if (theme.disabledForegroundColor !== undefined) {
      this.color(`${prefix}-disabled-foreground`, theme.disabledForegroundColor);
    }
    if (theme.side !== undefined) this.raw(`${prefix}-border`, border(theme.side));
    if (theme.radius !== undefined) this.length(`${prefix}-radius`, theme.radius);
    this.length(`${prefix}-min-width`, theme.minimumSize.width);
    this.length(`${prefix}-min-height`, theme.minimumSize.height);
    this.text(prefix, theme.textStyle);
  }
}

/** The theme as CSS custom properties (names without the leading "--"). */
export function themeCssVariables(theme: AppTheme): CssVariables {
  // Taken from the theme passed in and not from the global dark flag, so the palette variables
  // agree with the rest of that theme even when it is built for the other mode.
  const dark = theme.brightness === 'dark';
  const v = new VariableWriter();
  for (const [name, pair] of Object.entries(palette)) v.color(`color-${kebab(name)}`, pick(pair, dark));
  // Shares the `color-` prefix with the palette loop above, so a named colour whose kebab form
  // equals a palette name would replace that entry.
  for (const [name, pair] of Object.entries(namedColors)) v.color(`color-${kebab(name)}`, pick(pair, dark));
  for (const [name, value] of Object.entries(theme.colorScheme)) {
    // Colours are numbers, so this test drops the scheme's `brightness` string, which `cssColor`
    // could not format.
    if (typeof value === 'number') v.color(`scheme-${kebab(name)}`, value);
  }

  v.raw('font-family', cssFontFamily(theme.fontFamily, theme.fontFamilyFallback));
  v.color('primary-color', theme.primaryColor);
  v.color('scaffold-background', theme.scaffoldBackgroundColor);
  v.color('canvas-color', theme.canvasColor);
  v.color('card-color', theme.cardColor);
  v.color('divider-color', theme.dividerColor);
  v.color('icon-color', theme.iconTheme.color);

  const appBar = theme.appBarTheme;
  v.color('app-bar-background', appBar.backgroundColor);
  v.color('app-bar-foreground', appBar.foregroundColor);
  v.length('app-bar-height', appBar.toolbarHeight);
  v.text('app-bar-title', appBar.titleTextStyle);

  // Walks the exported name list and not the object's own keys, so a new text style gets variables
  // only once its name is in that list.
  for (const name of textThemeStyleNames) v.text(`text-${kebab(name)}`, theme.textTheme[name]);

  v.color('cursor-color', theme.textSelectionTheme.cursorColor);
  v.color('selection-color', theme.textSelectionTheme.selectionColor);
  v.color('selection-handle-color', theme.textSelectionTheme.selectionHandleColor);

  const checkbox = theme.checkboxTheme;
  v.color('checkbox-fill', checkbox.fillColor.normal);
  v.color('checkbox-fill-selected', checkbox.fillColor.selected);
  v.color('checkbox-fill-disabled', checkbox.fillColor.disabled);
  v.color('checkbox-check-color', checkbox.checkColor);
  v.raw('checkbox-border', border(checkbox.side));

  const dialog = theme.dialogTheme;
  v.color('dialog-background', dialog.backgroundColor);
  v.length('dialog-radius', dialog.radius);
  v.color('dialog-barrier', dialog.barrierColor);

  const sheet = theme.bottomSheetTheme;
  v.color('bottom-sheet-background', sheet.backgroundColor);
  v.color('bottom-sheet-modal-background', sheet.modalBackgroundColor);
  v.color('bottom-sheet-barrier', sheet.modalBarrierColor);
  // The four values run clockwise from the top left, so only the top corners are rounded: a
  // `topRadius` of 16 gives `16px 16px 0 0`.
  v.raw('bottom-sheet-radius', `${px(sheet.topRadius)} ${px(sheet.topRadius)} 0 0`);
  v.color('bottom-sheet-drag-handle-color', sheet.dragHandleColor);
  v.length('bottom-sheet-drag-handle-width', sheet.dragHandleSize.width);
  v.length('bottom-sheet-drag-handle-height', sheet.dragHandleSize.height);

  const input = theme.inputDecorationTheme;
  v.color('input-fill', input.fillColor);
  v.length('input-padding', input.contentPadding);
  v.text('input-hint', input.hintStyle);
  v.text('input-label', input.labelStyle);
  v.raw('input-border', border(input.border.side));
  v.length('input-border-radius', input.border.radius);
  v.raw('input-enabled-border', border(input.enabledBorder.side));
  // The enabled and focused borders contribute only their side; the one radius variable comes from
  // the base border and has to serve all three states.
  v.raw('input-focused-border', border(input.focusedBorder.side));

  v.button('filled-button', theme.filledButtonTheme);
  v.button('elevated-button', theme.elevatedButtonTheme);
  v.button('outlined-button', theme.outlinedButtonTheme);
  v.button('text-button', theme.textButtonTheme);

  const menu = theme.popupMenuTheme;
  v.color('popup-menu-background', menu.color);
  v.length('popup-menu-radius', menu.radius);
  v.text('popup-menu-text', menu.textStyle);

  const chip = theme.chipTheme;
  v.color('chip-background', chip.backgroundColor);
  v.color('chip-disabled-background', chip.disabledColor);
  v.color('chip-selected-background', chip.selectedColor);
  v.color('chip-checkmark-color', chip.checkmarkColor);
  v.raw('chip-border', border(chip.side));
  v.length('chip-radius', chip.radius);
  v.text('chip-label', chip.labelStyle);
  v.text('chip-secondary-label', chip.secondaryLabelStyle);

  const snack = theme.snackBarTheme;
  v.color('snack-bar-background', snack.backgroundColor);
  v.color('snack-bar-action-color', snack.actionTextColor);
  v.text('snack-bar-content', snack.contentTextStyle);
  v.length('snack-bar-radius', snack.radius);

  const toggle = theme.switchTheme;
  v.color('switch-thumb', toggle.thumbColor);
  v.color('switch-track-selected', toggle.trackColor.selected);
  v.color('switch-track', toggle.trackColor.normal);
  v.color('switch-track-outline', toggle.trackOutlineColor);

  const progress = theme.progressIndicatorTheme;
  v.color('progress-color', progress.color);
  v.color('progress-track', progress.linearTrackColor);
  v.color('progress-circular-track', progress.circularTrackColor);

  const ios = theme.cupertinoTheme;
  v.color('ios-primary-color', ios.primaryColor);
  v.color('ios-bar-background', ios.barBackgroundColor);
  v.text('ios-text', ios.textStyle);
  v.text('ios-tab-label', ios.tabLabelTextStyle);
  v.text('ios-nav-title', ios.navTitleTextStyle);
  v.text('ios-nav-large-title', ios.navLargeTitleTextStyle);
  v.text('ios-picker', ios.pickerTextStyle);
  v.text('ios-date-picker', ios.dateTimePickerTextStyle);
  v.text('ios-action', ios.actionTextStyle);
  v.text('ios-nav-action', ios.navActionTextStyle);
  return v.values;
}

/**
 * Remembers the names last written to each element, so that the next call can remove those the new
 * theme no longer has. The weak keys let a discarded element be collected.
 */
const appliedNames = new WeakMap<HTMLElement, Set<string>>();

/** Writes the theme onto `root`; everything styled from the variables repaints at once. */
export function applyAppTheme(
  root: HTMLElement = document.documentElement,
  theme: AppTheme = buildAppTheme(),
): void {
  const variables = themeCssVariables(theme);
  const previous = appliedNames.get(root) ?? new Set<string>();
  const style = root.style;
  // A property belongs to the theme if the last call wrote it or this one is about to. For
  // example, when an earlier theme set a letter spacing and the new one leaves it unset, the old
  // variable is found in `previous` and dropped, so the text inherits again. Custom properties in
  // neither set belong to other code and are kept.
  const ours = (property: string) =>
    property === 'color-scheme' ||
    (property.startsWith('--') && (previous.has(property.slice(2)) || variables.has(property.slice(2))));
  // The whole block in one write: hundreds of single property writes cost several times as much
  // before the first screen. Declarations that are not the theme's stay as they were.
  const declarations: string[] = [];
  for (const property of Array.from(style)) {
    if (ours(property)) continue;
    // `getPropertyValue` returns the value without its priority, so an `!important` would be lost
    // in the rewrite unless it is added back here.
    const important = style.getPropertyPriority(property) === 'important' ? ' !important' : '';
    declarations.push(`${property}: ${style.getPropertyValue(property)}${important}`);
  }
  for (const [name, value] of variables) declarations.push(`--${name}: ${value}`);
  // Lets the browser draw its own parts, such as scrollbars and form controls, in the matching
  // mode.
  declarations.push(`color-scheme: ${theme.brightness}`);
  // Assigning `cssText` discards the whole inline block, so the declarations to keep must have
  // been copied out by the loop above before this point.
  style.cssText = declarations.join('; ');
  // Replaces the remembered set and does not add to it, as names missing from this theme are no
  // longer on the element.
  appliedNames.set(root, new Set(variables.keys()));
  // Exposes the mode as a `data-brightness` attribute, which selectors can match where a variable
  // is not enough.
  root.dataset['brightness'] = theme.brightness;
}

/** What the theme needs of the appearance setting. */
export interface AppearanceNotifier {
  /**
   * `installAppTheme` passes the same function object here and to `removeListener`, so an
   * implementation can match listeners by identity.
   */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Applies the theme now and again after every appearance notification, so that a switch repaints
 * without a reload. Returns the function that stops following.
 */
export function installAppTheme(
  appearance: AppearanceNotifier,
  root: HTMLElement = document.documentElement,
): () => void {
  // Leaves the theme argument out on purpose of its default: `buildAppTheme()` is evaluated afresh
  // on each call, whereas a theme built once outside would repeat the same colours after every
  // switch.
  const apply = () => applyAppTheme(root);
  // Runs before the listener is added, so the root is already styled when this function returns,
  // without waiting for a first notification.
  apply();
  appearance.addListener(apply);
  // Stopping only detaches the listener; the variables last written stay on the root.
  return () => appearance.removeListener(apply);
}
