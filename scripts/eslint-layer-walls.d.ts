/*
 * Gives TypeScript importers the types of the plain JavaScript rules.
 */
import type { Rule } from 'eslint';

declare const layerWalls: {
  rules: { layer: Rule.RuleModule; pure: Rule.RuleModule; page: Rule.RuleModule; area: Rule.RuleModule };
};
export default layerWalls;
