import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Domain, chain and crypto code stays free of the DOM platform layer.
    files: ['src/pages/wallet/data/**/*.ts', 'src/platform/im-sdk/**/*.ts', 'src/framework/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@/pages/*', '@/common/widgets/*'],
              message: 'Keep this layer free of views.',
            },
          ],
        },
      ],
    },
  },
  {
    // Amounts stay decimal texts and bigints: no binary floating point anywhere on their way.
    files: ['src/pages/wallet/data/amounts/**/*.ts', 'src/pages/wallet/data/assets/asset-*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='Number']", message: 'Amounts are texts and bigints.' },
        {
          selector: 'CallExpression[callee.name=/^parse(Float|Int)$/]',
          message: 'Amounts are texts and bigints.',
        },
        {
          selector: "MemberExpression[object.name='Number'][property.name=/^parse/]",
          message: 'Amounts are texts and bigints.',
        },
        { selector: "MemberExpression[object.name='Math']", message: 'Amounts are texts and bigints.' },
        {
          selector: 'MemberExpression[property.name=/^to(Fixed|Precision|Exponential)$/]',
          message: 'Amounts are texts and bigints.',
        },
        { selector: "UnaryExpression[operator='+']", message: 'Amounts are texts and bigints.' },
        { selector: 'Literal[raw=/^[0-9]*[.eE][0-9]/]', message: 'Amounts are texts and bigints.' },
      ],
    },
  },
);
