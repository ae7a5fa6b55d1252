import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// English is the source: its texts are written in the code and extracted from it. One catalogue
// per feature folder (and one for the app shell and core), so a feature's texts sit beside each other.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'bn', 'hi'],
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/app',
      include: ['<rootDir>/src/app/', '<rootDir>/src/core/'],
      exclude: ['**/*.test.*'],
    },
    {
      path: '<rootDir>/src/locales/{locale}/{name}',
      include: ['<rootDir>/src/features/{name}/'],
      exclude: ['**/*.test.*'],
    },
  ],
  format: formatter({ lineNumbers: false }),
  orderBy: 'messageId',
});
