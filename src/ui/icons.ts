// The game's own pictures: the three need gauges, the ten footer buttons and
// the swipe hint, all drawn as line icons on a 24-unit grid in one stroke
// weight, in the colour of the text around them.
import { html, type SVGTemplateResult, svg, type TemplateResult } from "lit";

/** A cog: teeth on a circle, with the hub cut out. */
function cogPath(): string {
  const teeth = 8;
  const outer = 9.5;
  const inner = 7.2;
  const parts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * 2 * Math.PI - Math.PI / 2;
    const r = i % 4 < 2 ? outer : inner;
    const x = (12 + r * Math.cos(a)).toFixed(2);
    const y = (12 + r * Math.sin(a)).toFixed(2);
    parts.push(`${i === 0 ? "M" : "L"}${x} ${y}`);
  }
  return `${parts.join(" ")}Z`;
}

const ICONS: Readonly<Record<string, SVGTemplateResult>> = {
  // 1: health gauge
  "Heart-icon": svg`<path d="M12 20s-7.5-4.6-7.5-10a4.3 4.3 0 0 1 7.5-2.9A4.3 4.3 0 0 1 19.5 10C19.5 15.4 12 20 12 20z"/>`,
  // 2: hunger gauge
  "Hunger-icon": svg`<path d="M7 3v18M4.5 3v4.5a2.5 2.5 0 0 0 5 0V3M17 21V3c-2.2 1.3-3.5 4-3.5 7.5 0 2 1.2 3 3.5 3"/>`,
  // 3: happiness gauge
  "Happiness-icon": svg`<circle cx="12" cy="12" r="8.5"/><path d="M9 9.8v.4M15 9.8v.4M8.3 14a4.3 4.3 0 0 0 7.4 0"/>`,
  // 4: information, an i in a circle
  "Info-icon": svg`<circle cx="12" cy="12" r="9"/><path d="M12 10.8v6M12 7.2v.5"/>`,
  // 5: food and drink, a steaming bowl
  "Food-icon": svg`<path d="M3.5 12h17a8.5 8.5 0 0 1-17 0zM9 20.5h6M8.5 3.5c-1 1.4 1 2.6 0 4.5M12 3c-1 1.4 1 2.6 0 4.5M15.5 3.5c-1 1.4 1 2.6 0 4.5"/>`,
  // 6: health, the medical cross
  "Health-icon": svg`<path d="M9.5 3.5h5v6h6v5h-6v6h-5v-6h-6v-5h6z"/>`,
  // 7: bum around, a bundle on a stick
  "Bum-icon": svg`<path d="M3.5 21 12 10"/><path d="M12.5 3.5c3.5-.8 7.5 1 7.8 4.6.3 3.5-3 5.6-6.4 5-3.4-.5-5.2-3.4-4.4-6 .4-1.6 1.5-3.2 3-3.6zM10.5 9.2l2.6-1.6 1.2 2.4"/>`,
  // 8: jobs
  "Job-icon": svg`<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18M11 12.5v2h2v-2"/>`,
  // 9: study
  "Study-icon": svg`<path d="M2.5 9 12 4.5 21.5 9 12 13.5zM6.5 11v4.5c0 1.5 2.5 3 5.5 3s5.5-1.5 5.5-3V11M21.5 9v5.5"/>`,
  // 10: real estate and transport
  "House-icon": svg`<path d="M3.5 11.5 12 4l8.5 7.5M5.5 10v10h13V10M10 20v-5.5h4V20"/>`,
  // 11: business, bars that rise
  "Business-icon": svg`<path d="M3.5 20.5h17M6.5 20.5v-4M11 20.5v-6.5M15.5 20.5v-9M4.5 12 9 7.5l3 2.5 6.5-6M15 4h3.5v3.5"/>`,
  // 12: politics
  "Politics-icon": svg`<path d="M3 20.5h18M4.5 18h15M12 3.5 3.5 8h17zM6 10.5v5.5M10 10.5v5.5M14 10.5v5.5M18 10.5v5.5"/>`,
  // 14: settings
  "Settings-icon": svg`<path d=${cogPath()}/><circle cx="12" cy="12" r="3"/>`,
  // 15: the diary, an open book with a ribbon
  "Diary-icon": svg`<path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5zM12 6.5v13M16 5v5l1.5-1 1.5 1V4.8"/>`,
  // the swipe hint: a pointing hand and an arrow to the left
  "swipe-left": svg`<path d="M13 13V5.5a1.5 1.5 0 0 1 3 0V11l3 .8a2 2 0 0 1 1.4 2.3L19.6 19a1.5 1.5 0 0 1-1.5 1.2h-4.4a1.5 1.5 0 0 1-1.2-.6l-3-4a1.4 1.4 0 0 1 2.1-1.8z"/><path d="M2.5 6h6.5M4.8 3.7 2.5 6l2.3 2.3"/>`,
};

/** The icon numbers the footer buttons and gauges are known by. */
export const ICON_NAMES: Readonly<Record<string, string>> = {
  "1": "Heart-icon",
  "2": "Hunger-icon",
  "3": "Happiness-icon",
  "4": "Info-icon",
  "5": "Food-icon",
  "6": "Health-icon",
  "7": "Bum-icon",
  "8": "Job-icon",
  "9": "Study-icon",
  "10": "House-icon",
  "11": "Business-icon",
  "12": "Politics-icon",
  "14": "Settings-icon",
  "15": "Diary-icon",
};

/** An icon by its number ("5"), its number and variant ("5-active") or its picture name. */
export function iconSvg(icon: string): TemplateResult {
  const number = icon.replace(/-active$/, "");
  const body = ICONS[ICON_NAMES[number] ?? icon] ?? svg``;
  return html`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;
}

export function isActiveIcon(icon: string): boolean {
  return icon.endsWith("-active");
}
