import fs from 'node:fs';

/**
 * Reads a JSON-lines file; unreadable lines, and records `keep` refuses, are counted and skipped. A torn last
 * record is closed off with a newline so it can't swallow the next one appended.
 */
export function readJsonLines<T>(
  file: string,
  keep: (value: unknown) => boolean = () => true,
): {
  records: T[];
  skipped: number;
} {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return { records: [], skipped: 0 };
  }
  if (text !== '' && !text.endsWith('\n')) fs.appendFileSync(file, '\n');
  const records: T[] = [];
  let skipped = 0;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      const value: unknown = JSON.parse(line);
      if (keep(value)) records.push(value as T);
      else skipped += 1;
    } catch {
      skipped += 1;
    }
  }
  return { records, skipped };
}
