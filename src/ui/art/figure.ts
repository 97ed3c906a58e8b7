// The player's figure, in layers: body, clothes, head wear, face, held things.
// Drawn about its feet at (0, 90) on the stage's 100-unit height, in flat
// shapes that read at 50 px; every colour is the game's own.
import { nothing, type SVGTemplateResult, svg } from "lit";
import type { Look, Mood, Outfit } from "./look.ts";

const SKIN = "#d9a27a";
const SKIN_SHADE = "#b8825d";
const INK = "#0e1526"; // eyes, mouth, outlines: the night itself

/** What each outfit is made of: shirt, sleeves, trousers and whether it is a suit. */
interface Cloth {
  /**
   * Fill of the whole torso outline. For a suit this is the jacket, and `torso()` lays the pale V
   * and the tie over it.
   */
  shirt: string;
  /**
   * Used as a stroke colour: `arms()` draws a sleeve as a thick line, so there is no sleeve
   * outline to fill.
   */
  sleeve: string;
  legs: string;
  /**
   * Read in two places: `torso()` swaps in a zigzag lower edge and `legs()` adds a patch to the
   * trousers. Left out, the edge is straight and there is no patch.
   */
  hem?: "ragged"; // a torn edge
}

/**
 * Typed over `Outfit`, so a new outfit without a row here fails to compile and the lookup in
 * `figure()` needs no fallback. These are base colours; ties, sashes, hats and tools are chosen by
 * outfit name in `torso()`, `face()`, `headWear()` and `held()`, where a name without a test
 * simply gets no extra.
 */
const CLOTHES: Readonly<Record<Outfit, Cloth>> = {
  rags: { shirt: "#7a6a55", sleeve: "#6c5d4a", legs: "#4b4f5a", hem: "ragged" },
  beggar: { shirt: "#6e6250", sleeve: "#625746", legs: "#51545e", hem: "ragged" },
  thief: { shirt: "#2f3b52", sleeve: "#2a3549", legs: "#1f2433" },
  gunman: { shirt: "#1b1f2a", sleeve: "#171a24", legs: "#232838" },
  worker: { shirt: "#3f6fb5", sleeve: "#c9743c", legs: "#3f6fb5" },
  clerk: { shirt: "#e8e4da", sleeve: "#e8e4da", legs: "#5b6274" },
  boss: { shirt: "#59627a", sleeve: "#59627a", legs: "#4a5268" },
  tycoon: { shirt: "#24345e", sleeve: "#24345e", legs: "#1e2b4e" },
  deputy: { shirt: "#2b3347", sleeve: "#2b3347", legs: "#252c3e" },
  minister: { shirt: "#1c2130", sleeve: "#1c2130", legs: "#181c29" },
  president: { shirt: "#1f2a44", sleeve: "#1f2a44", legs: "#1a233a" },
  rebel: { shirt: "#5c4a3a", sleeve: "#5c4a3a", legs: "#3b3f4c" },
  pensioner: { shirt: "#8a6f58", sleeve: "#7d6550", legs: "#5e6270" },
};

/**
 * Membership gives the pale V and tie in `torso()`. The compiler does not ask for an entry here,
 * so a new suited outfit left out would show a plain jacket.
 */
const SUITS: ReadonlySet<Outfit> = new Set(["boss", "tycoon", "deputy", "minister", "president"]);

/**
 * SVG paints later shapes on top, so the order matters: trousers, patch, then feet. The trousers
 * end at y 88 and the feet, centred on y 89, cover their lower edge.
 */
function legs(look: Look, c: Cloth): SVGTemplateResult {
  const foot = look.shoes
    ? svg`<ellipse cx="-5.5" cy="89" rx="5" ry="2.4" fill="#2a211c"/><ellipse cx="5.5" cy="89" rx="5" ry="2.4" fill="#2a211c"/>`
    : svg`<ellipse cx="-5" cy="89" rx="3.6" ry="1.9" fill=${SKIN}/><ellipse cx="5" cy="89" rx="3.6" ry="1.9" fill=${SKIN}/>`;
  // Turned about its own middle: x 2.5 plus half of 4 is 4.5, y 74 plus half of 4 is 76. Move the
  // rectangle and the rotation centre must move with it.
  const patch =
    c.hem === "ragged"
      ? svg`<rect x="2.5" y="74" width="4" height="4" fill="#6b6f7c" transform="rotate(8 4.5 76)"/>`
      : nothing;
  return svg`<g class="legs">
    <path d="M-9 62h8l-0.5 26h-6zM1 62h8l-1.5 26h-6z" fill=${c.legs}/>
    ${patch}${foot}
  </g>`;
}

function torso(look: Look, c: Cloth): SVGTemplateResult {
  // Both outlines go from (-11, 38) down to (12, 64) and come back to x -12. The ragged one does
  // it in eight steps of 3, up 2.5 and down 2.5 in turn, so 24 units are crossed and the edge ends
  // at y 64 again, level with the straight one.
  const hem =
    c.hem === "ragged"
      ? "M-11 38h22l1 26l-3 -2.5l-3 2.5l-3 -2.5l-3 2.5l-3 -2.5l-3 2.5l-3 -2.5l-3 2.5z"
      : "M-11 38h22l1 26h-24z";
  const o = look.outfit;
  // Pieces are painted in the order they are pushed, and one outfit may pass more than one test.
  const front: (SVGTemplateResult | typeof nothing)[] = [];
  // Stays ahead of the single-outfit tests, so that the president's sash, pushed later, crosses
  // over the tie. Deputy, minister and president share the last tie colour.
  if (SUITS.has(o)) {
    // shirt and tie in the jacket's V
    const tie = o === "tycoon" ? "#ffd36e" : o === "boss" ? "#c8423f" : "#7b8fc4";
    front.push(
      svg`<path d="M-4 38 0 48 4 38z" fill="#ece7dc"/><path d="M-1.3 40h2.6l1 9-2.3 3-2.3-3z" fill=${tie}/>`,
    );
  }
  if (o === "clerk") front.push(svg`<path d="M-1.3 39h2.6l1 11-2.3 3-2.3-3z" fill="#5b7bd6"/>`);
  if (o === "worker")
    front.push(
      svg`<path d="M-8 38v8M8 38v8" stroke="#2b4f86" stroke-width="2.4"/><rect x="-8" y="46" width="16" height="8" rx="1" fill="#355f9c"/>`,
    );
  if (o === "thief")
    front.push(svg`<path d="M-7 38q7 6 14 0" fill="none" stroke="#44516b" stroke-width="2"/>`);
  if (o === "rags" || o === "beggar")
    front.push(
      svg`<rect x="-7" y="48" width="5" height="5" fill="#8d7b62" transform="rotate(-10 -4.5 50.5)"/>`,
    );
  if (o === "deputy")
    front.push(
      svg`<circle cx="-6" cy="44" r="2.6" fill="#e04b4b"/><circle cx="-6" cy="44" r="1.1" fill="#f5efe3"/>`,
    );
  if (o === "minister")
    front.push(
      svg`<path d="M-7 41v3" stroke="#c8423f" stroke-width="2"/><circle cx="-7" cy="46" r="2" fill="#ffd36e"/>`,
    );
  // The sash drops from y 39 to 60 across the chest and is 4 units tall. Its light stripe starts 2
  // lower, at y 41, which keeps it along the middle.
  if (o === "president") {
    front.push(
      svg`<path d="M-11 39 11 60v4L-11 43z" fill="#c8423f"/><path d="M-11 41 11 62" stroke="#f5efe3" stroke-width="0.9"/><circle cx="6" cy="46" r="2.2" fill="#ffd36e"/>`,
    );
  }
  if (o === "rebel") front.push(svg`<path d="M-8 37q8 5 16 0l-2 5q-6 3-12 0z" fill="#c8423f"/>`);
  if (o === "pensioner")
    front.push(
      svg`<path d="M0 38v26" stroke="#6f5843" stroke-width="1.2"/><circle cx="1.8" cy="46" r="0.8" fill="#e8d9c4"/><circle cx="1.8" cy="53" r="0.8" fill="#e8d9c4"/>`,
    );
  // Depends on the item, not the outfit, so it can hang over any of the fronts above; it is placed
  // last in the group for that reason.
  const amulet = look.amulet
    ? svg`<path d="M-4 36q4 8 8 0" fill="none" stroke="#c9c2b2" stroke-width="0.7"/><circle cx="0" cy="41" r="1.8" fill="#7fe3d2"/>`
    : nothing;
  return svg`<g class="torso"><path d=${hem} fill=${c.shirt}/>${front}${amulet}</g>`;
}

/** What the hands hold, by outfit and what is owned; a cane once frail. */
function held(look: Look): SVGTemplateResult | typeof nothing {
  // The first match wins, so the hand holds one thing: a boss aged 75 gets the cane and no
  // briefcase. The shapes sit near (13.5, 60), where `arms()` puts the right-hand circle.
  const o = look.outfit;
  if (look.frail || o === "pensioner") {
    return svg`<path d="M16 60v29" stroke="#6b4a2b" stroke-width="2" stroke-linecap="round"/><path d="M16 60q0-3 -3-3" fill="none" stroke="#6b4a2b" stroke-width="2" stroke-linecap="round"/>`;
  }
  if (o === "beggar") {
    return svg`<path d="M12.5 58h7l-1 6h-5z" fill="#9aa3b5"/><path d="M12.5 58h7" stroke="#c9d0dd" stroke-width="1"/>`;
  }
  if (o === "gunman") return svg`<rect x="13" y="58" width="8" height="3" rx="1" fill="#12151d"/>`;
  if (o === "boss" || o === "minister") {
    return svg`<path d="M14 60v-2h4v2" fill="none" stroke="#4a321d" stroke-width="1.2"/><rect x="11" y="60" width="10" height="8" rx="1.2" fill="#6b4a2b"/>`;
  }
  // Reached just by outfits with nothing of their own to hold, such as worker, clerk or tycoon. A
  // boss who owns a startup keeps the briefcase.
  if (look.business)
    return svg`<rect x="11.5" y="47" width="3" height="12" rx="0.6" fill="#b9c1d6" transform="rotate(-8 13 53)"/>`;
  return nothing;
}

/**
 * The pose is the same for every look; the sleeve colour alone varies. The lines run from the
 * shoulders at (±11, 40) to (±13.5, 58), and the hands overlap their round ends. Moving a hand
 * means moving what `held()` draws too.
 */
function arms(c: Cloth): SVGTemplateResult {
  return svg`<g class="arms" stroke=${c.sleeve} stroke-width="5" stroke-linecap="round" fill="none">
    <path d="M-11 40q-3 9-2.5 18"/><path d="M11 40q3 9 2.5 18"/>
  </g><circle cx="-13.3" cy="60" r="2.6" fill=${SKIN}/><circle cx="13.5" cy="60" r="2.6" fill=${SKIN}/>`;
}

/**
 * Open strokes about x 0. SVG's y grows downwards, so the positive 3.2 in the happy curve bends it
 * into a smile and the -2.6 in the sad one into a frown. The hungry entry satisfies the `Record`
 * type; `face()` branches before reading it.
 */
const MOUTHS: Readonly<Record<Mood, string>> = {
  happy: "M-3.4 30.4q3.4 3.2 6.8 0",
  content: "M-2.6 31.2h5.2",
  sad: "M-3.2 32.4q3.2 -2.6 6.4 0",
  hungry: "", // an open mouth, drawn as a ring
  ill: "M-3.4 31.6q1.1 -1.2 2.3 0t2.3 0 2.3 0",
};

/**
 * Uses the unscaled coordinates of `head()`, whose circle is centred on (0, 27). The illness tint
 * comes last in the group so that it also lies over eyes and mouth.
 */
function face(look: Look): SVGTemplateResult {
  const o = look.outfit;
  const mouth =
    look.mood === "hungry"
      ? svg`<ellipse cx="0" cy="31.4" rx="1.8" ry="2.1" fill=${INK}/>`
      : svg`<path d=${MOUTHS[look.mood]} fill="none" stroke=${INK} stroke-width="1.1" stroke-linecap="round"/>`;
  // The gunman's dark glasses are tested before illness, so an ill gunman shows it by mouth, tint
  // and sweat instead of closed eyes.
  const eyes =
    o === "gunman"
      ? svg`<rect x="-6.2" y="24.2" width="12.4" height="3.6" rx="1.2" fill="#0a0d14"/>`
      : look.mood === "ill"
        ? svg`<path d="M-4.4 26h2.6M1.8 26h2.6" stroke=${INK} stroke-width="1.1" stroke-linecap="round"/>`
        : svg`<circle cx="-3.1" cy="26" r="1" fill=${INK}/><circle cx="3.1" cy="26" r="1" fill=${INK}/>`;
  // The rings share the eyes' centres at x ±3.1. With radius 2.3 their inner edges fall at ±0.8,
  // which is where the bridge starts and ends.
  const glasses =
    o === "clerk"
      ? svg`<g fill="none" stroke="#2b3347" stroke-width="0.8"><circle cx="-3.1" cy="26" r="2.3"/><circle cx="3.1" cy="26" r="2.3"/><path d="M-0.8 26h1.6"/></g>`
      : nothing;
  // illness greys the face and brings out a bead of sweat
  const ill =
    look.mood === "ill"
      ? svg`<circle cx="0" cy="27" r="9" fill="#7fbf8a" opacity="0.28"/><path d="M7 21q1.6 2.4 0 3.4q-1.6 -1 0 -3.4z" fill="#8fd0ff"/>`
      : nothing;
  const stubble =
    o === "rags" || o === "beggar"
      ? svg`<path d="M-5 31.5q5 5 10 0" fill="none" stroke="#8a6a52" stroke-width="1.6" opacity="0.55"/>`
      : nothing;
  return svg`<g class="face">${stubble}${eyes}${glasses}${mouth}${ill}</g>`;
}

/** Hair under the head wear, grey once old. */
function hair(look: Look): SVGTemplateResult {
  const colour = look.old ? "#c9cbd1" : "#3a2a20";
  const messy = look.outfit === "rags" || look.outfit === "beggar";
  const d = messy
    ? "M-9.4 26q-1-10 6-11.5l2-2 2 2 3-1q6 3 5.8 12.5l-2-3-3 1-2-3-3 2-3-2-3 3z"
    : "M-9.3 25q-0.5-10.5 9.3-10.5t9.3 10.5q-2-5-4-5.5q-5 2-10.5 0.5q-3 2-4.1 5z";
  return svg`<path d=${d} fill=${colour}/>`;
}

/**
 * Painted after the hair and face, so a brim covers the hair beneath it. Outfits without a case,
 * suits other than the tycoon's among them, go bareheaded.
 */
function headWear(look: Look): SVGTemplateResult | typeof nothing {
  switch (look.outfit) {
    case "thief":
      return svg`<path d="M-9.6 22q0-9.5 9.6-9.5t9.6 9.5z" fill="#3c4660"/><rect x="-10" y="20" width="20" height="3" rx="1" fill="#55617e"/>`;
    case "worker":
      return svg`<path d="M-9 21q0-9 9-9t9 9z" fill="#ffbe4d"/><rect x="-11.5" y="20" width="23" height="2.6" rx="1.3" fill="#e0a33a"/>`;
    case "tycoon":
      return svg`<rect x="-7" y="11" width="14" height="8" rx="1" fill="#11141c"/><rect x="-7" y="15.6" width="14" height="2.2" fill="#c8423f"/><rect x="-11" y="18.4" width="22" height="2.4" rx="1.2" fill="#11141c"/>`;
    case "rebel":
      return svg`<path d="M-10 19q2-7 11-6.5q8 1 8 6.5z" fill="#1b1f2a"/>`;
    case "pensioner":
      return svg`<path d="M-9.6 20q0-7 9.6-7q8 0 9.6 5l3 2.4z" fill="#5a4a3c"/>`;
    default:
      return nothing;
  }
}

/**
 * Scaling about (0, 35) holds the neck in place while the rest grows upwards: the centre at y 27
 * lands on 35 - 8 × 1.3 = 24.6. The top hat's y 11 becomes 3.8; a hat drawn above about y 8 would
 * leave the stage.
 */
function head(look: Look): SVGTemplateResult {
  // a big head reads at the stage's small size
  return svg`<g class="head" transform="translate(0 35) scale(1.3) translate(0 -35)">
    <rect x="-2.6" y="33" width="5.2" height="6" fill=${SKIN_SHADE}/>
    <circle cx="0" cy="27" r="9" fill=${SKIN}/>
    ${hair(look)}${face(look)}${headWear(look)}
  </g>`;
}

/** A gravestone in the player's place. */
function grave(): SVGTemplateResult {
  return svg`<g class="grave">
    <path d="M-13 90V56q0-12 13-12t13 12v34z" fill="#7d8599"/>
    <path d="M-13 90V56q0-12 13-12" fill="none" stroke="#a9b2c7" stroke-width="1.2"/>
    <path d="M-6 58h12M-6 64h12M-4 70h8" stroke="#4a5166" stroke-width="2" stroke-linecap="round"/>
    <path d="M-18 90h36" stroke="#2f3a55" stroke-width="3"/>
    <path d="M12 90q1-6 3-8" stroke="#6fe3a0" stroke-width="1.2" fill="none"/><circle cx="15" cy="81.5" r="2" fill="#ff7a93"/>
  </g>`;
}

/** The whole figure, its feet at the origin's (0, 90). */
export function figure(look: Look): SVGTemplateResult {
  // Tested before anything else is drawn, so a dead player's clothes, age and belongings have no
  // effect on the picture.
  if (look.dead) return grave();
  const c = CLOTHES[look.outfit];
  // the old stoop a little over their cane
  const stoop = look.frail ? "rotate(5 0 90)" : "";
  // The turn is about the feet, so they stay on the ground while the head at y 24.6 moves about
  // 5.7 units towards the cane. Later layers cover earlier ones: the head lies over the collar and
  // the held thing over the hand.
  return svg`<g class="figure" transform=${stoop}>
    <ellipse cx="0" cy="90" rx="14" ry="2.4" fill="#05080f" opacity="0.5"/>
    ${legs(look, c)}${torso(look, c)}${arms(c)}${head(look)}${held(look)}
  </g>`;
}
