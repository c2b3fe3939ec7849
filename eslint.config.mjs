import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Strings and template parts that write a colour: #hex, rgb()/rgba(), hsl()/hsla(), a CSS colour name. */
function colourLiteralRules() {
  const patterns = [
    String.raw`/(^|[\s(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i`,
    String.raw`/\b(rgb|hsl)a?\(/i`,
    '/^(white|black|transparent|currentcolor|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|cyan|magenta|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|indigo|violet)$/i',
  ];
  const message = 'Name the colour in app/src/ui/palette.ts and use that name.';
  return patterns.flatMap((re) => [
    { selector: `Literal[value=${re}]`, message },
    { selector: `TemplateElement[value.raw=${re}]`, message },
  ]);
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      '.bench/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/*.config.js',
      'app/jest.setup.js',
      'app/jest.globalSetup.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Every server call goes through the one server client.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use HttpClient (src/net/HttpClient.ts).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use HttpClient (src/net/HttpClient.ts).' },
        { object: 'globalThis', property: 'fetch', message: 'Use HttpClient (src/net/HttpClient.ts).' },
      ],
    },
  },
  {
    // The package indexes bring in far more than the app draws (see ui/svg.ts and
    // ui/datePicker/DatePickerDialog.tsx); types from them are fine.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/svg.ts', 'app/src/ui/svg.web.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              message: 'Import the elements from src/ui/svg.',
              allowTypeImports: true,
            },
            {
              name: 'react-native-paper-dates',
              message: 'Import its modules one by one (ui/datePicker).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The server client decodes replies into records of its own: nothing in net/ reads a feature.
    files: ['app/src/net/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**'],
              message: 'Decode into a record of net/api/model; features import net, not the other way.',
            },
            // This block's patterns replace the layer rule above for net/, so it is repeated.
            {
              group: ['**/shell/*'],
              message: 'Only the shell imports the shell; shared pieces live in core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in the palette, by their role; tests keep literal colours to check exact values.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/palette.ts', 'app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiteralRules()],
    },
  },
  {
    files: [
      'app/src/net/HttpClient.ts',
      'app/src/**/*.test.ts',
      'app/src/**/*.test.tsx',
      'app/src/platform/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
