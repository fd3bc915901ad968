/**
 * An ESLint rule that keeps one error base: a class may not extend the built-in `Error` directly,
 * so every error carries the base's code and walk over its causes. The base's own file is exempt
 * in the config.
 */
const oneBase = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { direct: 'Extend AppError (src/foundation/app-error.ts), not Error.' },
  },
  create(context) {
    const check = (node) => {
      const base = node.superClass;
      if (base?.type === 'Identifier' && base.name === 'Error')
        context.report({ node: base, messageId: 'direct' });
    };
    return { ClassDeclaration: check, ClassExpression: check };
  },
};

export default { rules: { 'one-base': oneBase } };
