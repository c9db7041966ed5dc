// The checked-in rules file is the generator's output: edit server/rules/, then `npm run rules:build`.
import { readFileSync } from 'node:fs';

import { DEFAULT_DATABASE_RULES } from '../src/config';
import { databaseRulesText } from './database';

test('database.rules.json is what `npm run rules:build` writes', () => {
  expect(readFileSync(DEFAULT_DATABASE_RULES, 'utf8')).toBe(databaseRulesText());
});
