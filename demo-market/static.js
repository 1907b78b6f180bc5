// The app's files: each mount path serves one folder. A request path is decoded and resolved, and
// served only when it stays inside its folder.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const contentType = (file) => CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const normalizeMount = (mount) => '/' + mount.split('/').filter(Boolean).join('/');

/**
 * `appDirs` maps mount paths to folders (relative folders are taken from `baseDir`). Returns
 * `serve(req, res, rawPath)`, which answers and returns true when the path belongs to a mount.
 */
export function createStaticFiles(appDirs, baseDir) {
  const mounts = Object.entries(appDirs)
    .map(([mount, dir]) => ({ mount: normalizeMount(mount), root: path.resolve(baseDir, dir) }))
    .sort((a, b) => b.mount.length - a.mount.length);

  const notFound = (res) => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
    return true;
  };
  // A leading "//" would name another host.
  const redirect = (res, location) => {
    res.statusCode = 301;
    res.setHeader('Location', location.replace(/^\/+/, '/'));
    res.end();
    return true;
  };

  return async function serve(req, res, rawPath) {
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      return notFound(res);
    }
    if (pathname.includes('\0')) return notFound(res);
    const entry = mounts.find(({ mount }) => mount === '/' || pathname === mount || pathname.startsWith(mount + '/'));
    if (!entry) return false;
    if (pathname === entry.mount && entry.mount !== '/') return redirect(res, rawPath + '/');

    const relative = entry.mount === '/' ? pathname : pathname.slice(entry.mount.length);
    let file = path.resolve(entry.root, '.' + path.sep + relative);
    if (file !== entry.root && !file.startsWith(entry.root + path.sep)) return notFound(res);

    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      if (!rawPath.endsWith('/')) return redirect(res, rawPath + '/');
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) return notFound(res);

    const body = await readFile(file);
    res.statusCode = 200;
    res.setHeader('Content-Type', contentType(file));
    res.setHeader('Content-Length', body.length);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
