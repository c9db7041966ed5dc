/*
 * Shared constants for the server: the project's identifiers, the default address, port and upload
 * limit, and default paths that are all built from the repository root.
 */
import path from 'node:path';

export const PROJECT_ID = 'zestora-demo';
export const DATABASE_NAMESPACE = `${PROJECT_ID}-default-rtdb`;
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4000;
/**
 * 10 MiB, which is 10485760 bytes.
 */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** The repository root (server/src/ is two levels below it). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');
export const DEFAULT_DATABASE_RULES = path.join(REPO_ROOT, 'database.rules.json');
export const DEFAULT_STORAGE_RULES = path.join(REPO_ROOT, 'storage.rules');
