/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fs = require('fs');
const path = require('path');

const local = require('./lint/rules');

// Every folder of src/ is held to the import boundaries and to stored names only in backend/records.
const CHECKED_FOLDERS = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !['assets', 'testing'].includes(d.name))
  .map((d) => d.name);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'functions/lib/*', 'public/*', 'node_modules/*', '.expo/*', 'test-results/*'] },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon family, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`: the package root puts every family into the web bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may drive a layer from above and write their fixtures at raw paths.
    files: CHECKED_FOLDERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { local },
    rules: { 'local/import-boundaries': 'error', 'local/stored-names': 'error' },
  },
  {
    files: ['src/backend/records/**'],
    rules: { 'local/stored-names': 'off' },
  },
]);
