import type http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Handler } from './http/router';
import { HttpError, pipeToResponse, sendText } from './http/router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
};

export function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web app not built</title></head>
<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto">
<h1>The web app has not been built yet</h1>
<p>The local backend is running, but there is no web build to serve. Run <code>npm run build:web</code>
(or start the backend with <code>npm start</code>, which builds it when missing), then reload this page.</p>
</body></html>`;

/** The file under root for a URL path, or null when the path leaves root or is malformed. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function regularFile(file: string): fs.Stats | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

// The app page's policy: its own scripts only (plus the hashes of inline ones), no framing by other pages.
// Pictures, the card page's frame and the backend connections may be on other hosts the build names.
const APP_PAGE_POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

const inlineHashes = new Map<string, { mtimeMs: number; sources: string }>();

/** The CSP of an HTML file of the build: its inline scripts are allowed by hash. */
function pagePolicy(file: string, st: fs.Stats): string {
  let cached = inlineHashes.get(file);
  if (!cached || cached.mtimeMs !== st.mtimeMs) {
    const html = fs.readFileSync(file, 'utf8');
    const hashes: string[] = [];
    for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
      hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
    }
    cached = { mtimeMs: st.mtimeMs, sources: hashes.join(' ') };
    inlineHashes.set(file, cached);
  }
  return [`script-src 'self'${cached.sources ? ` ${cached.sources}` : ''}`, ...APP_PAGE_POLICY].join('; ');
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  st: fs.Stats,
): Promise<void> {
  res.statusCode = 200;
  res.setHeader('Content-Type', contentTypeFor(file));
  res.setHeader('Content-Length', st.size);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Hashed bundle files may be cached; the page itself must always be fetched fresh.
  res.setHeader('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
  if (file.endsWith('.html')) {
    res.setHeader('Content-Security-Policy', pagePolicy(file, st));
    res.setHeader('X-Frame-Options', 'DENY');
  }
  if (req.method === 'HEAD') {
    res.end();
    return Promise.resolve();
  }
  return pipeToResponse(fs.createReadStream(file), res);
}

/** Serves the built web app, falling back to index.html for app routes. */
export function createStaticHandler(distDir: string): Handler {
  const root = path.resolve(distDir);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const index = path.join(root, 'index.html');
    const indexStat = regularFile(index);
    if (!indexStat) {
      sendText(res, 503, MISSING_BUILD_PAGE, 'text/html; charset=utf-8');
      return true;
    }
    const file = resolveUnder(root, url.pathname);
    if (!file) throw new HttpError(400, 'Bad path');
    // Refuse files reached through a link that points out of the build.
    const st = regularFile(file);
    if (st) {
      const real = fs.realpathSync(file);
      const realRoot = fs.realpathSync(root);
      if (real.startsWith(realRoot + path.sep)) {
        await sendFile(req, res, file, st);
        return true;
      }
    }
    const dirIndex = path.join(file, 'index.html');
    const dirStat = file !== root ? regularFile(dirIndex) : null;
    if (dirStat && fs.realpathSync(dirIndex).startsWith(fs.realpathSync(root) + path.sep)) {
      await sendFile(req, res, dirIndex, dirStat);
      return true;
    }
    // A missing asset (a path with an extension) is a 404; anything else is an app route.
    const ext = path.extname(url.pathname).toLowerCase();
    if (ext !== '.html' && TYPES[ext] !== undefined) {
      sendText(res, 404, 'Not found');
      return true;
    }
    await sendFile(req, res, index, indexStat);
    return true;
  };
}
