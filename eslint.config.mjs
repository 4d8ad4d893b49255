// The few lint rules that catch faults the type checker lets through.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/renderer/public/**'] },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // In the window's engine, stores, canvas and views a switch on a union names every member: a
    // default does not stand for the cases it leaves out.
    files: [
      'src/renderer/src/core/**/*.{ts,tsx}',
      'src/renderer/src/store/**/*.{ts,tsx}',
      'src/renderer/src/canvas/**/*.{ts,tsx}',
      'src/renderer/src/features/**/*.{ts,tsx}',
      'src/renderer/src/commands/**/*.{ts,tsx}',
      'src/renderer/src/app/**/*.{ts,tsx}',
      'src/renderer/src/components/**/*.{ts,tsx}',
    ],
    rules: { '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }] },
  },
  {
    // Hooks only exist in views; engine functions may be named use… without being hooks.
    files: ['src/renderer/src/**/*.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
);
