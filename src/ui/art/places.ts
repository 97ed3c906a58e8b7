// The stage behind the figure: the night sky, the city's skyline, the
// pavement, where the player lives, what they ride and, once in office, the
// seat of power. The stage is 100 units high and as wide as its box.
import { nothing, type SVGTemplateResult, svg } from "lit";
import type { Look, Place, Ride, Seat } from "./look.ts";

/**
 * Also the start of the sideways layout: the home begins 26 units further right, at 52. The figure
 * is drawn about x 0, so it has to be shifted by this much to stand in the light that `backdrop()`
 * puts here.
 */
export const FIGURE_X = 26; // where the figure stands
/**
 * Matches the figure's feet at y 90. In this module `sky()` alone reads it; homes, seats and rides
 * have 90 written into their shapes, so a change here moves the pavement without them.
 */
export const GROUND_Y = 90;

const LIT = "#ffbe4d"; // a lit window: the street light's amber
const DARK_WINDOW = "#1d2742";

/** Sky, stars and the far skyline, tiled across any width. */
export function sky(width: number, id: string): SVGTemplateResult {
  // Ids are shared by the whole page, so two stages shown together need different `id` values or
  // one may pick up the other's gradients. The glow defined here is also used by `lamp()` and
  // `backdrop()`, which must get the same `id`. The stars have fixed places, while the moon is
  // measured from the right edge; the darker circle over it, 3 right and 2 up, leaves a crescent.
  return svg`<defs>
      <linearGradient id=${`${id}-sky`} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0a1020"/><stop offset="1" stop-color="#1a2642"/>
      </linearGradient>
      <pattern id=${`${id}-city`} width="96" height="100" patternUnits="userSpaceOnUse">
        <path d="M0 100V58h14V46h12v54zM28 100V64h10V52h16v48zM56 100V40h18v60zM76 100V60h20v40z" fill="#131c33"/>
        <path d="M60 46h3v3h-3zM67 52h3v3h-3zM33 58h3v3h-3zM80 66h3v3h-3zM18 52h3v3h-3z" fill="#222d4a"/>
        <path d="M67 46h3v3h-3zM44 58h3v3h-3zM87 66h3v3h-3z" fill=${LIT} opacity="0.55"/>
      </pattern>
      <radialGradient id=${`${id}-glow`}>
        <stop offset="0" stop-color=${LIT} stop-opacity="0.5"/><stop offset="1" stop-color=${LIT} stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width=${width} height="100" fill=${`url(#${id}-sky)`}/>
    <g fill="#f5efe3" opacity="0.7">
      <circle cx="12" cy="10" r="0.7"/><circle cx="47" cy="22" r="0.6"/><circle cx="93" cy="8" r="0.8"/>
      <circle cx="141" cy="17" r="0.6"/><circle cx="188" cy="6" r="0.7"/><circle cx="236" cy="20" r="0.6"/>
      <circle cx="281" cy="11" r="0.8"/><circle cx="330" cy="24" r="0.6"/><circle cx="377" cy="9" r="0.7"/>
      <circle cx="420" cy="19" r="0.6"/><circle cx="468" cy="7" r="0.7"/><circle cx="512" cy="16" r="0.6"/>
    </g>
    <circle cx=${width - 24} cy="18" r="7" fill="#f5efe3" opacity="0.85"/>
    <circle cx=${width - 21} cy="16" r="6.4" fill="#0f172b"/>
    <rect y="0" width=${width} height="100" fill=${`url(#${id}-city)`}/>
    <rect y=${GROUND_Y} width=${width} height="10" fill="#1b2540"/>
    <path d=${`M0 ${GROUND_Y}h${width}`} stroke="#2f3a55" stroke-width="1.4"/>`;
}

/** The street lamp the game begins under, with its pool of light. */
function lamp(x: number, id: string): SVGTemplateResult {
  // `x` is the post. The glow is painted first so that the post and lamp head stand out against
  // it.
  return svg`<ellipse cx=${x + 8} cy="88" rx="26" ry="5" fill=${`url(#${id}-glow)`}/>
    <circle cx=${x + 8} cy="24" r="16" fill=${`url(#${id}-glow)`}/>
    <path d=${`M${x} 90V22q0-4 5-4h5`} fill="none" stroke="#5a6580" stroke-width="2.2"/>
    <path d=${`M${x + 5} 20h8l-2 5h-4z`} fill="#5a6580"/><path d=${`M${x + 7} 25h4`} stroke=${LIT} stroke-width="2"/>`;
}

/** Rows of windows in a block: a few lit, the rest dark, always the same ones. */
function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  lit: number[],
): SVGTemplateResult[] {
  // `lit` counts windows row by row from 0. With 4 columns, index 6 is 1 * 4 + 2: second row,
  // third column, so 14 right and 8 down from the first window. Fixed indexes keep the same
  // windows lit on every redraw; an index beyond the grid lights nothing.
  const out: SVGTemplateResult[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const on = lit.includes(r * cols + c);
      out.push(
        svg`<rect x=${x + c * 7} y=${y + r * 8} width="4" height="5" fill=${on ? LIT : DARK_WINDOW}/>`,
      );
    }
  }
  return out;
}

/**
 * `x` is the left edge, though a few details reach up to 4 units further left. There is no default
 * case, so under strict checks a new `Place` without a drawing fails to compile; it needs a width
 * in `HOME_WIDTH` as well.
 */
function home(place: Place, x: number, id: string): SVGTemplateResult {
  switch (place) {
    // The lamp's post stands at x + 20, just past the box. Its pool of light reaches x + 54,
    // beyond the 40 units reserved, so it can fall where the ride stands; the ride is painted
    // later and stays on top.
    case "street":
      return svg`${lamp(x + 20, id)}
        <path d=${`M${x} 90v-11h17v11z`} fill="#a8875a"/><path d=${`M${x} 79l-4-4h10l-1 4zM${x + 17} 79l4-5h-9l-1 5z`} fill="#8f7249"/>
        <path d=${`M${x + 4} 84h9`} stroke="#6e5636" stroke-width="1"/>`;
    case "tent":
      return svg`${lamp(x + 40, id)}
        <path d=${`M${x} 90l15-24 15 24z`} fill="#3f8f7a"/><path d=${`M${x + 15} 66l-5 24h10z`} fill="#25594b"/>
        <path d=${`M${x - 3} 90l3-1M${x + 33} 90l-3-1`} stroke="#a9b2c7" stroke-width="1"/>`;
    // The door comes after the windows because it overlaps the bottom row slightly: that row spans
    // y 76 to 81 and the door starts at 80.
    case "room":
      return svg`<rect x=${x} y="46" width="34" height="44" fill="#27314d"/><rect x=${x} y="44" width="34" height="3" fill="#364264"/>
        ${windows(x + 5, 52, 4, 4, [6])}<rect x=${x + 13} y="80" width="7" height="10" fill="#141b2e"/>`;
    case "apartment":
      return svg`<rect x=${x} y="30" width="40" height="60" fill="#2a3556"/>
        ${windows(x + 5, 36, 5, 6, [2, 8, 11, 19, 23])}
        <path d=${`M${x + 3} 50h34M${x + 3} 66h34`} stroke="#3d4a72" stroke-width="1.2"/><rect x=${x + 16} y="82" width="8" height="8" fill="#141b2e"/>`;
    // The tree is drawn first, behind the walls, and the fence last, in front. The tree's crown
    // reaches x + 57, which is why the house reserves 58.
    case "house":
      return svg`<circle cx=${x + 48} cy="68" r="9" fill="#2f6b4f"/><rect x=${x + 47} y="74" width="2.4" height="16" fill="#4a3424"/>
        <path d=${`M${x} 64l19-14 19 14z`} fill="#8a4f45"/><rect x=${x + 3} y="64" width="32" height="26" fill="#d8c7a5"/>
        <rect x=${x + 7} y="70" width="8" height="7" fill=${LIT}/><rect x=${x + 22} y="74" width="8" height="16" fill="#6b4a2b"/>
        <path d=${`M${x - 4} 86h54M${x - 2} 82v8M${x + 40} 82v8M${x + 52} 82v8`} stroke="#b9c1d6" stroke-width="1"/>`;
    // Every third band is lit, starting with the second: r = 1, 4 and 7, at y 26, 50 and 74.
    case "office":
      return svg`<rect x=${x} y="14" width="36" height="76" fill="#2c3f66"/><rect x=${x + 14} y="8" width="8" height="6" fill="#2c3f66"/>
        ${[0, 1, 2, 3, 4, 5, 6, 7].map((r) => svg`<rect x=${x + 4} y=${18 + r * 8} width="28" height="3" fill=${r % 3 === 1 ? LIT : "#41598a"} opacity=${r % 3 === 1 ? 0.8 : 1}/>`)}
        <rect x=${x + 13} y="82" width="10" height="8" fill="#141b2e"/>`;
  }
}

function seat(s: Seat, x: number): SVGTemplateResult | typeof nothing {
  const stone = "#cfc6b0";
  const shade = "#a89f8a";
  // The height follows from `top`, so that the columns end on the base at y 86: a top of 52 gives
  // 34. Parliament's ten, 8 apart from x + 4, end at x + 79, within its 80-unit beam.
  const columns = (from: number, n: number, gap: number, top: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        svg`<rect x=${from + i * gap} y=${top} width="3" height=${86 - top} fill=${stone}/>`,
    );
  switch (s) {
    case "none":
      return nothing;
    case "parliament":
      return svg`<path d=${`M${x + 20} 46q20-22 40 0z`} fill=${shade}/><rect x=${x + 38} y="24" width="4" height="6" fill=${shade}/>
        <rect x=${x} y="46" width="80" height="6" fill=${stone}/>${columns(x + 4, 10, 8, 52)}<rect x=${x - 2} y="86" width="84" height="4" fill=${stone}/>`;
    case "ministry":
      return svg`<path d=${`M${x - 2} 46l36-16 36 16z`} fill=${stone}/><path d=${`M${x + 14} 44l20-9 20 9z`} fill=${shade}/>
        ${columns(x + 4, 8, 9, 48)}<rect x=${x} y="46" width="68" height="3" fill=${shade}/><rect x=${x - 3} y="86" width="74" height="4" fill=${stone}/>`;
    // The middle block is painted over the long wing and spans x + 24 to x + 68. The window groups
    // keep clear of it, ending at x + 23 and starting at x + 70, and their lit diagonals mirror
    // each other.
    case "palace":
      return svg`<path d=${`M${x + 30} 44q16-24 32 0z`} fill="#e3d9bf"/><path d=${`M${x + 46} 20v-14`} stroke="#a9b2c7" stroke-width="1"/>
        <path d=${`M${x + 46} 6h11l-2 3 2 3h-11z`} fill="#e04b4b"/>
        <rect x=${x} y="54" width="92" height="36" fill="#e3d9bf"/><rect x=${x + 24} y="44" width="44" height="46" fill="#ece3cb"/>
        ${windows(x + 5, 60, 3, 3, [0, 4, 8])}${windows(x + 70, 60, 3, 3, [2, 4, 6])}
        <rect x=${x + 40} y="72" width="12" height="18" fill="#6b4a2b"/><path d=${`M${x + 24} 44h44`} stroke="#c9b98f" stroke-width="2"/>`;
  }
}

/**
 * `x` is where the ride's slot begins. `width` matters to the helicopter alone; the others stand
 * wherever the caller puts them.
 */
function ride(r: Ride, x: number, width: number): SVGTemplateResult | typeof nothing {
  switch (r) {
    case "none":
      return nothing;
    // `x` is the centre of the left wheel, so the bike reaches 6 units to the left of it, into the
    // gap of 8 left after the home.
    case "bike":
      return svg`<g fill="none" stroke="#b9c1d6" stroke-width="1.6"><circle cx=${x} cy="83" r="6"/><circle cx=${x + 20} cy="83" r="6"/>
        <path d=${`M${x} 83l6-11h10l4 11M${x + 6} 72l4 11 6-11M${x + 5} 70h4M${x + 16} 72l-1-4h3`}/></g>`;
    case "car":
      return svg`<path d=${`M${x} 86v-8l6-1 6-8h16l8 8 6 1v8z`} fill="#5b7bd6"/><path d=${`M${x + 14} 76l4-5h9l5 5z`} fill="#8fd0ff" opacity="0.7"/>
        <circle cx=${x + 11} cy="87" r="4" fill="#11141c"/><circle cx=${x + 37} cy="87" r="4" fill="#11141c"/>
        <circle cx=${x + 47} cy="81" r="1.3" fill=${LIT}/>`;
    case "sportscar":
      return svg`<path d=${`M${x} 86v-5l14-3 8-5h12l12 6 6 2v5z`} fill="#e04b4b"/><path d=${`M${x + 24} 75h9l8 4h-20z`} fill="#8fd0ff" opacity="0.7"/>
        <circle cx=${x + 12} cy="87" r="3.6" fill="#11141c"/><circle cx=${x + 44} cy="87" r="3.6" fill="#11141c"/>
        <circle cx=${x + 55} cy="82" r="1.2" fill=${LIT}/>`;
    case "helicopter": {
      // Flies 10 units into its slot, but is held back from the right edge so that its 44-unit
      // rotor stays on the stage. Beside a house the slot starts at 118; on a stage 180 wide, the
      // smaller of 128 and 110 puts it at 110.
      const hx = Math.min(x + 10, width - 70);
      return svg`<g transform=${`translate(${hx} 10)`}>
        <path d="M0 4h44" stroke="#b9c1d6" stroke-width="1.4"/><path d="M22 4v4" stroke="#b9c1d6" stroke-width="1.6"/>
        <path d="M10 14q0-6 12-6h6q8 0 8 7v3H14q-4 0-4-4z" fill="#3a4666"/><path d="M30 10h4q2 0 2 4h-6z" fill="#8fd0ff" opacity="0.7"/>
        <path d="M10 13H-6l-2-4" stroke="#3a4666" stroke-width="2.4" fill="none"/><path d="M14 21h20" stroke="#b9c1d6" stroke-width="1.2"/>
      </g>`;
    }
  }
}

/** How wide each home is drawn, so the ride and the seat stand clear of it. */
const HOME_WIDTH: Readonly<Record<Place, number>> = {
  street: 40,
  tent: 56,
  room: 36,
  apartment: 42,
  house: 58,
  office: 38,
};
/**
 * Measured along the widest part. Parliament's base runs from x - 2 to x + 82, which makes 84; the
 * ministry's from x - 3 to x + 71, which makes 74. Widen a drawing and its number has to follow,
 * or the seat moves too close to the right edge.
 */
const SEAT_WIDTH: Readonly<Record<Seat, number>> = {
  none: 0,
  parliament: 84,
  ministry: 74,
  palace: 94,
};

/** Everything behind and beside the figure, on a stage `width` units wide. */
export function backdrop(look: Look, width: number, id: string): SVGTemplateResult {
  // The layout works from both ends: home and ride are placed from the left, the seat from the
  // right. With a tent the ride's slot starts at 52 + 56 + 8 = 116.
  const homeX = FIGURE_X + 26;
  const seatX = width - SEAT_WIDTH[look.seat] - 6;
  const rideX = homeX + HOME_WIDTH[look.place] + 8;
  // on a narrow stage the car waits in front of the seat rather than under it
  const rideFits = look.ride === "helicopter" || look.seat === "none" || rideX + 58 < seatX;
  // the street light falls on the player wherever they are
  const light = svg`<ellipse cx=${FIGURE_X} cy="58" rx="30" ry="44" fill=${`url(#${id}-glow)`} opacity="0.55"/>`;
  // Later parts cover earlier ones, so the home stands in front of the seat and the ride in front
  // of both. A ride counts as fitting when 58 units from its start stay clear of the seat. With an
  // apartment, a car and parliament on a 230-unit stage, the slot starts at 102 and the seat at
  // 140; 160 is past that, so the car goes to the larger of 102 and 110.
  return svg`${sky(width, id)}${light}${seat(look.seat, seatX)}${home(look.place, homeX, id)}${
    rideFits ? ride(look.ride, rideX, width) : ride(look.ride, Math.max(rideX, seatX - 30), width)
  }`;
}
