// The little markup that message texts carry — help links, bold and line breaks — read
// into runs that the dialog and the status bar draw as text nodes. Nothing here builds
// HTML from a text: whatever is not one of the known forms is shown as it stands.

export type Run =
  | { kind: "text"; text: string; bold?: boolean }
  | { kind: "break" }
  | { kind: "help"; text: string; target: string; onlyActive: boolean };

const ENTITIES: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};

function decode(raw: string): string {
  return raw.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e] ?? e);
}

// Sticky patterns match only at lastIndex. Indices are found on the text itself, never
// on a lower-cased copy: lower-casing "İ" yields two code units and would shift them.
const BOLD_OPEN = /<b>/iy;
const BOLD_CLOSE = /<\/b>/iy;
const BOLD_CLOSE_AHEAD = /<\/b>/gi;
const LINK_OPEN = /<a(\s[^<>]*)?>/iy;
const LINK_CLOSE_AHEAD = /<\/a>/gi;
const ATTRIBUTE = /([^\s=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function matchesAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function indexAhead(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? "").toLowerCase();
    if (!found.has(name)) found.set(name, decode(m[2] ?? m[3] ?? m[4] ?? ""));
  }
  return found;
}

interface Link {
  run: Extract<Run, { kind: "help" }> | null; // null for a link with nothing to show
  end: number; // index just past the closing tag
}

/** A help link starting at `at`, or null when the text there is not a complete one. */
function linkAt(text: string, at: number): Link | null {
  const open = matchesAt(LINK_OPEN, text, at);
  if (!open) return null;
  const attrs = attributes(open[1] ?? "");
  const target = attrs.get("data-help")?.trim();
  if (!target) return null;
  const contentStart = at + open[0].length;
  const close = indexAhead(LINK_CLOSE_AHEAD, text, contentStart);
  if (!close) return null;
  // The link is drawn bold already, so a bold tag inside it only goes away.
  const shown = decode(text.slice(contentStart, close.index).replace(/<\/?b>/gi, ""));
  // Only an explicit "false" widens guided help to the whole group; no flag means "true".
  const onlyActive = attrs.get("data-only-active")?.trim().toLowerCase() !== "false";
  return {
    run: shown ? { kind: "help", text: shown, target, onlyActive } : null,
    end: close.index + close[0].length,
  };
}

/** The runs of a decorated text, in order; adjacent text of the same weight is one run. */
export function parseRich(text: string): Run[] {
  const runs: Run[] = [];
  let bold = false;
  let pending = "";

  const flush = (): void => {
    if (!pending) return;
    const piece = decode(pending);
    pending = "";
    const last = runs[runs.length - 1];
    if (last?.kind === "text" && (last.bold ?? false) === bold) last.text += piece;
    else
      runs.push(bold ? { kind: "text", text: piece, bold: true } : { kind: "text", text: piece });
  };

  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === "\n") {
      flush();
      runs.push({ kind: "break" });
      i++;
      continue;
    }
    if (c === "<") {
      // A bold tag counts only when it is closed later; otherwise it is shown as typed.
      if (
        !bold &&
        matchesAt(BOLD_OPEN, text, i) &&
        indexAhead(BOLD_CLOSE_AHEAD, text, i + "<b>".length)
      ) {
        flush();
        bold = true;
        i += "<b>".length;
        continue;
      }
      if (bold && matchesAt(BOLD_CLOSE, text, i)) {
        flush();
        bold = false;
        i += "</b>".length;
        continue;
      }
      const link = linkAt(text, i);
      if (link) {
        flush();
        if (link.run) runs.push(link.run);
        i = link.end;
        continue;
      }
    }
    pending += c;
    i++;
  }
  flush();
  return runs;
}

function escapeText(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function escapeAttribute(s: string): string {
  return escapeText(s).replace(/"/g, "&quot;");
}

/**
 * The markup of a help link, for messages the game builds in code. Leaving out
 * `onlyActive` leaves out the attribute, which reads as "true".
 */
export function helpLink(target: string, text: string, onlyActive?: boolean): string {
  const flag = onlyActive === undefined ? "" : ` data-only-active="${String(onlyActive)}"`;
  return `<a class="modal-help" data-help="${escapeAttribute(target)}"${flag}>${escapeText(text)}</a>`;
}
