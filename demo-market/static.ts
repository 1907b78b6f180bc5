// The app's files: each mount path serves one folder. A request path is decoded and resolved, and
// served only when it stays inside its folder, symbolic links followed.

import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { redirect, type MarketRequest, type MarketResponse } from './http';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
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

/** Texts are sent compressed to a browser that takes it; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt']);

/** A file the build named after its content ("index-B_TFPgtf.css") never changes under its name. */
const HASHED_NAME = /-[\w-]{8}\.(?:js|mjs|css|png|svg|jpg|webp|woff2?)$/;
const FOREVER = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

/** The encoding to send in, from the request's Accept-Encoding: brotli before gzip. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Compressed bodies, kept per file, encoding and modification time: each is made once. */
const compressed = new Map<string, Buffer>();
const MAX_KEPT = 500;

function compress(file: string, mtimeMs: number, encoding: Encoding, body: Buffer): Buffer {
  const key = `${encoding}:${mtimeMs}:${file}`;
  let out = compressed.get(key);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 9 });
    if (compressed.size >= MAX_KEPT) compressed.clear();
    compressed.set(key, out);
  }
  return out;
}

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

    let body: Buffer = await readFile(file);
    res.statusCode = 200;
    res.setHeader('Content-Type', contentType(file));
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
      res.setHeader('Vary', 'Accept-Encoding');
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding && body.length > 256) {
        body = compress(file, info.mtimeMs, encoding, body);
        res.setHeader('Content-Encoding', encoding);
      }
    }
    res.setHeader('Content-Length', body.length);
    // The page and the unhashed files are asked for again each time; the build's hashed files never.
    res.setHeader('Cache-Control', HASHED_NAME.test(file) ? FOREVER : 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
