// The app's files: each mount path serves one folder. A request path is decoded and resolved, and
// served only when it stays inside its folder, symbolic links followed.

import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { redirect, type MarketRequest, type MarketResponse } from './http';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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

const contentType = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const normalizeMount = (mount: string): string => '/' + mount.split('/').filter(Boolean).join('/');

interface Mount {
  /** "/" or "/name", without a trailing slash. */
  mount: string;
  /** The folder, absolute. */
  root: string;
}

/**
 * The address of a folder inside a mount, with a trailing slash. It is built from the folder that
 * was found, never from the request: each name is encoded, so the address can neither name another
 * host ("//host", "/\host") nor break the header.
 */
function folderAddress({ mount, root }: Mount, folder: string): string {
  const names = [...mount.split('/'), ...path.relative(root, folder).split(path.sep)].filter(Boolean);
  return '/' + names.map((name) => encodeURIComponent(name) + '/').join('');
}

export type StaticFiles = (req: MarketRequest, res: MarketResponse, rawPath: string) => Promise<boolean>;

/**
 * `appDirs` maps mount paths to folders (relative folders are taken from `baseDir`). Returns
 * `serve(req, res, rawPath)`, which answers and returns true when the path belongs to a mount.
 */
export function createStaticFiles(appDirs: Readonly<Record<string, string>>, baseDir: string): StaticFiles {
  const mounts: Mount[] = Object.entries(appDirs)
    .map(([mount, dir]) => ({ mount: normalizeMount(mount), root: path.resolve(baseDir, dir) }))
    .sort((a, b) => b.mount.length - a.mount.length);

  const notFound = (res: MarketResponse): true => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
    return true;
  };

  return async function serve(req, res, rawPath) {
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      return notFound(res);
    }
    if (pathname.includes('\0')) return notFound(res);
    const entry = mounts.find(({ mount }) => mount === '/' || pathname === mount || pathname.startsWith(mount + '/'));
    if (!entry) return false;
    if (pathname === entry.mount && entry.mount !== '/') {
      redirect(res, folderAddress(entry, entry.root));
      return true;
    }

    const relative = entry.mount === '/' ? pathname : pathname.slice(entry.mount.length);
    let file = path.resolve(entry.root, '.' + path.sep + relative);
    if (file !== entry.root && !file.startsWith(entry.root + path.sep)) return notFound(res);

    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      if (!rawPath.endsWith('/')) {
        redirect(res, folderAddress(entry, file));
        return true;
      }
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) return notFound(res);
    // A link inside the folder may point anywhere on the machine (a key, a home folder).
    const [real, realRoot] = await Promise.all([realpath(file), realpath(entry.root)]).catch(() => [null, null]);
    if (!real || !realRoot || (real !== realRoot && !real.startsWith(realRoot + path.sep))) return notFound(res);

    const body = await readFile(file);
    res.statusCode = 200;
    res.setHeader('Content-Type', contentType(file));
    res.setHeader('Content-Length', body.length);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
