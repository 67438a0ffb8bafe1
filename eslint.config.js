// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const ionicMainEntry = {
  name: '@ionic/angular',
  message:
    'Import each component from its own entry (@ionic/angular/ion-button), types from @ionic/core/components and controllers from src/app/ui/overlay-controllers.ts: the main entry links every Ionic component into the initial bundle.',
};
const screensMessage =
  'src/app must not depend on the screens in src/pages: name a screen by its page reference (src/app/navigation/pages.ts).';
/**
 * Spliced into an AST selector, so it carries its own slashes as regex delimiters, and the doubled
 * backslash leaves `\/` there, which stops an inner slash from ending the regex early. It matches
 * `../../pages/home` but neither `../subpages/home` nor `../navigation/pages`, which has no slash
 * after the word.
 */
const screensRegex = '/(^|\\/)pages\\//';
/**
 * The same test for static imports, which `no-restricted-imports` checks without looking at
 * `import()`. The rule takes the bare regex source, so no delimiters or escapes; change both
 * expressions together.
 */
const screensPattern = { regex: '(^|/)pages/', message: screensMessage };

/**
 * When several blocks match a file, the last one to set a rule replaces its options instead of
 * merging them. That is why the `src/app` block repeats `ionicMainEntry`: with `screensPattern`
 * alone, a file such as src/app/ui/x.ts would lose the Ionic check set for `src`. Tests under
 * `src/app` get the screens pattern only, and pages.ts keeps just the Ionic check. For the same
 * reason the block turning the class suffix off for tabs has to follow the one that sets it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'www-bench/',
      'www-phone/',
      'dist/',
      '.angular/',
      '.edition/',
      '.data/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Popup', 'Component', 'Tab'] },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicMainEntry] }] },
  },
  {
    // Shared code sits below the screens. Only the two registries that load screens lazily may
    // name them (a type-only import or an import() costs no bundle).
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/navigation/pages.ts', 'src/app/ui/pickers.ts', 'src/app/ui/pickers.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${screensRegex}]`, message: screensMessage },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/app/navigation/pages.ts',
      'src/app/ui/pickers.ts',
      'src/app/ui/pickers.test.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicMainEntry], patterns: [screensPattern] }],
    },
  },
  {
    files: ['src/app/**/*.test.ts'],
    ignores: ['src/app/ui/pickers.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screensPattern] }] },
  },
  {
    // The app writes diagnostics through its log (src/app/log), which keeps debug lines out of
    // customer editions.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/app/log/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Tab screens are named Tab... (TabProd, TabSurvInfo, ...) after the tab they fill.
    files: ['src/pages/**/tabs/**/*.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
