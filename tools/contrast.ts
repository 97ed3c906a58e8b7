// Prints the contrast of every pair of text and ground the game draws, as the
// table in docs/look.md:  npx tsx tools/contrast.ts
import { contrast, pairs } from "../src/ui/palette.ts";

console.log("| text | ground | ratio | needs | use |\n|---|---|---|---|---|");
for (const p of pairs()) {
  const r = contrast(p.fg, p.bg);
  const mark = r >= p.need ? "" : " MISSED";
  console.log(`| \`${p.fg}\` | \`${p.bg}\` | ${r.toFixed(2)}${mark} | ${p.need} | ${p.use} |`);
}
