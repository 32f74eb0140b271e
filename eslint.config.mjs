// The lint: what each file may import where it runs (environments.mjs), typescript-eslint's recommended
// checks, and in the main process the checks that need types, because a promise nobody handles there is an
// error nobody sees. Only the main process pays for a typed program; everything else lints from syntax.
import tseslint from 'typescript-eslint';
import { sourceFiles } from './environments.mjs';
import { environment } from './scripts/environment-rule.mjs';
import { ROOT, programOf } from './scripts/typecheck.mjs';

const MAIN = sourceFiles(ROOT).filter((file) => file.environment === 'main').map((file) => file.path);

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-artifacts/'] },
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      // The compiler's own unused checks (noUnusedLocals, noUnusedParameters) already hold, `_` names aside.
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,mts,cts,js,mjs,cjs}'],
    plugins: { lumiro: { rules: { environment } } },
    rules: { 'lumiro/environment': 'error' },
  },
  {
    // A file's globals are those of where it runs: a reference to Node's types or the DOM's library would
    // hand them to every file checked beside it, and no import would show it.
    files: ['src/**/*.ts'],
    rules: { '@typescript-eslint/triple-slash-reference': ['error', { path: 'never', types: 'never', lib: 'never' }] },
  },
  {
    files: MAIN,
    languageOptions: { parserOptions: { programs: [programOf('tsconfig.main.json', MAIN).program] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Tests reach into records freely and keep their own loose fixtures.
    files: ['test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'prefer-const': 'off' },
  },
);
