// A static file server over a built folder, on the loopback address, for the
// browser tests and the benchmark that need more than the preview server: a
// build whose files a test changes, answers put in place of a file, or a note
// of every file sent whole. Like the hosts the game is put on, it answers a
// browser that asks whether its copy is current (If-None-Match) with 304.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** An answer served in place of whatever the folder holds at a path. */
export interface Answer {
  status: number;
  type: string;
  body: string;
}

export interface ServeOptions {
  port?: number; // 0 (the default) takes any free port
  /** An answer for a path ("/index.html"), or undefined to serve the file. */
  instead?: (path: string) => Answer | undefined;
  /** Told of every file sent whole from the folder (not of a 304). */
  served?: (path: string) => void;
}

export async function serveFolder(
  root: string,
  options: ServeOptions = {},
): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (path.endsWith("/")) path += "index.html";
    const answer = options.instead?.(path);
    if (answer) {
      response.writeHead(answer.status, { "content-type": answer.type }).end(answer.body);
      return;
    }
    const file = join(base, path);
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
    const headers = { "cache-control": "no-cache", etag };
    if (request.headers["if-none-match"] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    options.served?.(path);
    response.writeHead(200, {
      ...headers,
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
    });
    response.end(body);
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", done);
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
