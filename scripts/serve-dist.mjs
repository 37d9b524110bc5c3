import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// Serves the built module on loopback until the development host takes this place.
const root = resolve('dist');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  // Tested after decoding and normalizing, so an encoded `..%2F` is already resolved. The added
  // separator keeps out a sibling folder such as `dist-old`.
  if (!file.startsWith(root + sep)) return response.writeHead(403).end();
  try {
    // Sends a folder down the same 404 path as a missing file.
    if (!statSync(file).isFile()) throw new Error();
  } catch {
    return response.writeHead(404).end();
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => {
  console.log(
    `Module at http://127.0.0.1:${port}/index.html#%7B%22route%22%3A%22weekly_and_export%22%7D`,
  );
});
