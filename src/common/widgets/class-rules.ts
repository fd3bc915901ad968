let rules: CSSStyleSheet | null | undefined;

/**
 * Adds the rule `.name{declarations}` to one style sheet shared by the widgets that make a class
 * per value on its first use (an inline style would be parsed again for every element that has it);
 * each caller keeps the names it has added.
 */
export function addClassRule(name: string, declarations: string): void {
  if (rules === undefined) {
    const element = document.createElement('style');
    document.head.append(element);
    rules = element.sheet;
  }
  rules?.insertRule(`.${name}{${declarations}}`);
}
