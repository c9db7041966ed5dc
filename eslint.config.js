const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
