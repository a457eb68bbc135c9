// Serves the web export the way a host would: files as they are, gzipped for a browser that
// takes it, and index.html for every other path, so that deep links such as /tasks/5 open the
// app at that page.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Text and fonts shrink; pictures are compressed already.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

export type StaticSite = { url: string; close(): Promise<void> };

export type StaticOptions = {
  /** Every reply's `cache-control`; by default nothing is kept, so each load fetches afresh. */
  cacheControl?: string;
};

export async function serveStatic(
  root: string,
  { cacheControl = 'no-store' }: StaticOptions = {},
): Promise<StaticSite> {
  const gzipped = gzipCache();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = normalize(join(root, path));
    const inside = wanted === root || wanted.startsWith(root + sep);
    const file = inside && (await isFile(wanted)) ? wanted : join(root, 'index.html');
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl,
    };
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const packed = acceptsGzip && COMPRESSED.has(extname(file)) ? await gzipped(file) : undefined;
    if (packed) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      response.end(packed);
      return;
    }
    response.writeHead(200, headers);
    // A file that vanished (an export being rebuilt) ends this reply, not the whole run.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Each file gzipped once, as a host that compresses ahead would; a rebuilt file again. */
function gzipCache(): (file: string) => Promise<Buffer | undefined> {
  const packed = new Map<string, Promise<Buffer>>();
  const pack = promisify(gzip);
  return async (file) => {
    try {
      const { mtimeMs, size } = await stat(file);
      const key = `${file}:${mtimeMs}:${size}`;
      let body = packed.get(key);
      if (!body) {
        body = readFile(file).then((content) => pack(content));
        packed.set(key, body);
      }
      return await body;
    } catch {
      // Vanished or unreadable: the plain reply below ends the way it would for any such file.
      return undefined;
    }
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
