// The built game served by `vite preview` for the picture scripts: started in
// a process group of its own, so that stopping it takes its children too.
import { type ChildProcess, spawn } from "node:child_process";

export const PREVIEW_PORT = Number(process.env.VAGREL_PORT ?? 4179); // another port where that one is taken
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;

/** Starts the preview server and settles once it answers. */
export async function startPreview(): Promise<ChildProcess> {
  const server = spawn(
    "npx",
    ["vite", "preview", "--port", String(PREVIEW_PORT), "--strictPort", "--bypass-lock"],
    { stdio: "ignore", detached: true },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(PREVIEW_URL)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("vite preview did not start");
}

export function stopPreview(server: ChildProcess): void {
  try {
    if (server.pid) process.kill(-server.pid);
  } catch {
    // the server has gone already
  }
}
