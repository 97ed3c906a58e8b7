// What the offline worker lets into its cache. The configuration and the text
// tables keep their names across versions, so a copy that arrived damaged (a
// captive portal's page served as config.json with status 200, a table cut off
// in transit) would otherwise be served from the cache for as long as that
// version lives, long after the server is right again. Each of them must pass
// the same check the game runs before it trusts the file; one that fails is
// never stored, and a stored one that fails is fetched again (precache.ts).
import { CONFIG_PATH, checkConfigWith } from "../../core/config.ts";
import { toHex } from "../../core/crypto/bytes.ts";
import { isTableReady, LANGUAGES, type TextTable, textTablePath } from "../../core/text.ts";

type DataFile = "config" | "texts";

const DATA_FILES: readonly [path: string, kind: DataFile][] = [
  [CONFIG_PATH, "config"],
  ...LANGUAGES.map((language): [string, DataFile] => [textTablePath(language), "texts"]),
];

/** Which of the game's data files a URL names, by its path below the game's folder. */
export function dataFileOf(url: string): DataFile | null {
  const path = new URL(url).pathname;
  for (const [file, kind] of DATA_FILES) if (path.endsWith(`/${file}`)) return kind;
  return null;
}

/** SHA-256 in hex by the browser's own crypto. */
async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

/** Whether a data file's text is one the game would use. */
async function isSoundData(kind: DataFile, text: string): Promise<boolean> {
  if (kind === "config") return (await checkConfigWith(text, sha256Hex)).ok;
  try {
    const table: unknown = JSON.parse(text);
    return typeof table === "object" && table !== null && isTableReady(table as TextTable);
  } catch {
    return false;
  }
}

/** An answer the cache may keep: no error page, and a data file only when it is sound. */
export async function isKeepable(url: string, response: Response): Promise<boolean> {
  if (response.status >= 400) return false;
  const kind = dataFileOf(url);
  if (kind === null) return true;
  try {
    return await isSoundData(kind, await response.clone().text());
  } catch {
    return false; // the body broke off while it was read
  }
}
