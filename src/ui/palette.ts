// The game's colours as data: the one table the style sheet's custom
// properties, the look document and the contrast check read. Nothing at run
// time imports it (the style sheet writes the same values, and a test holds
// the two together), so the start-up code pays nothing for it.

/** A token: its custom property and value. */
export const PALETTE = {
  // the base: a city at night
  "--bg": "#0e1526", // the game's ground, dark navy
  "--page": "#080c17", // around the game's column on a wide screen
  "--surface": "#18223a", // dialog, cards, notices
  "--fg": "#f5efe3", // text, warm white under a street light
  "--dim": "#a9b2c7", // secondary text: notes, section rules
  "--accent": "#ffbe4d", // street-light amber: focus, the goal, the brand
  // the three needs, each on its ring, its icon and its floating change
  "--health": "#ff7a93",
  "--hunger": "#ff9b54",
  "--happiness": "#b79cff",
  // the three balances
  "--money": "#ffd36e",
  "--dollars": "#8fd0ff",
  "--bottles": "#7fe3d2",
  // what a change or a state means
  "--gain": "#6fe3a0",
  "--loss": "#ff8a7a",
  "--locked": "#ffbe4d",
  "--owned": "#6fe3a0",
  "--on-fill": "#0e1526", // text on a filled badge or a pressed button
} as const;

export type Token = keyof typeof PALETTE;

/** Each screen's accent: its section headers and its buttons' outlines. */
export const SCREEN_ACCENTS = {
  information: "#8fd0ff",
  food: "#ff9b54",
  health: "#ff7a93",
  bum: "#d9c29a",
  job: "#6cc6ff",
  study: "#a9b4ff",
  realestate: "#6fe3c8",
  business: "#ffd36e",
  politics: "#f0a6ff",
  settings: "#b9c1d6",
  diary: "#ffbe4d",
} as const;

/** WCAG 2.2 relative luminance of an sRGB colour written #rrggbb. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => {
    const c = Number.parseInt(h as string, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1..21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A pair the game draws: text (or a control's edge) on a ground, and the least ratio it needs. */
export interface Pair {
  fg: string;
  bg: string;
  need: 4.5 | 3; // 4.5 for text, 3 for large text and a control's outline
  use: string;
}

const text = (fg: string, bg: string, use: string): Pair => ({ fg, bg, need: 4.5, use });

/** Every pair of text and ground the screens draw. */
export function pairs(): Pair[] {
  const p = PALETTE;
  const grounds = [p["--bg"], p["--surface"]];
  const inks: [Token, string][] = [
    ["--fg", "text"],
    ["--dim", "secondary text"],
    ["--accent", "goal line, links"],
    ["--health", "health change"],
    ["--hunger", "hunger change"],
    ["--happiness", "happiness change"],
    ["--money", "money"],
    ["--dollars", "dollars"],
    ["--bottles", "bottles"],
    ["--gain", "gain"],
    ["--loss", "loss"],
    ["--locked", "locked note"],
    ["--owned", "owned note"],
  ];
  const out: Pair[] = [];
  for (const g of grounds) for (const [t, use] of inks) out.push(text(p[t], g, `${use} (${t})`));
  // filled badges and pressed faces: dark text on the colour
  for (const t of ["--loss", "--gain", "--accent", "--fg"] as const) {
    out.push(text(p["--on-fill"], p[t], `badge on ${t}`));
  }
  for (const [screen, colour] of Object.entries(SCREEN_ACCENTS)) {
    out.push(text(colour, p["--bg"], `${screen} header and button label`));
    out.push(text(p["--on-fill"], colour, `${screen} pressed button`));
  }
  return out;
}
