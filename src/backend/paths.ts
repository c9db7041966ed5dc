// Database paths are built only here: every segment is checked, so a name from a record or from a user can
// never reach a different node than the one it names.

export type Segment = string | number;

const ILLEGAL = /[.#$[\]/\u0000-\u001f\u007f]/;

export class InvalidPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidPathError';
  }
}

/** Why a name can't be a database key, or null when it can. */
export function keyProblem(segment: unknown): string | null {
  if (segment === undefined || segment === null) return 'is missing';
  if (typeof segment === 'number') {
    return Number.isFinite(segment) ? null : 'is not a finite number';
  }
  if (typeof segment !== 'string') return 'is not a text';
  if (segment.length === 0) return 'is empty';
  if (ILLEGAL.test(segment)) return 'contains one of the characters . # $ [ ] / or a control character';
  if (new TextEncoder().encode(segment).length > 768) return 'is longer than 768 bytes';
  return null;
}

export const isValidKey = (segment: unknown): boolean => keyProblem(segment) === null;

/** Joins checked segments with "/"; throws InvalidPathError naming the bad segment. */
export function dbPath(...segments: Segment[]): string {
  if (segments.length === 0) throw new InvalidPathError('A database path needs at least one segment');
  return segments
    .map((segment, index) => {
      const problem = keyProblem(segment);
      if (problem) {
        throw new InvalidPathError(
          `The name "${String(segment)}" (part ${index + 1} of the path) ${problem}`,
        );
      }
      return String(segment);
    })
    .join('/');
}
