// Writes database.rules.json from the rules in server/rules/database.ts: `npm run rules:build`.
import { writeFileSync } from 'node:fs';

import { DEFAULT_DATABASE_RULES } from '../src/config';
import { databaseRulesText } from './database';

writeFileSync(DEFAULT_DATABASE_RULES, databaseRulesText());
console.log(`wrote ${DEFAULT_DATABASE_RULES}`);
