// The game's look as a player meets it: the figure and its place follow the
// game and redraw only when what they show changes, the needs' rings carry
// their own colours, reduced motion leaves nothing moving, and the strip the
// figure stands in is held from the first frame.
import { expect, type Page, test } from "@playwright/test";
import { failOnPageErrors, openGame, openScreen, read, tap } from "./helpers.ts";

failOnPageErrors();

/** The figure's element, once its code has come and it has drawn. */
async function drawn(page: Page): Promise<void> {
  // `document.querySelector` does not look inside shadow roots, so the path goes through each one
  // by hand. A missing step gives undefined and the wait goes on.
  await page.waitForFunction(() => {
    const look = document
      .querySelector("page-home")
      ?.shadowRoot?.querySelector("vagrel-header")
      ?.shadowRoot?.querySelector("vagrel-look");
    // Both halves are needed: the tag can stand in the header before its code has defined it, and
    // a defined element may not have drawn yet.
    return (
      customElements.get("vagrel-look") !== undefined && !!look?.shadowRoot?.querySelector("svg g")
    );
  });
}

/** The drawing as it stands: its markup, and the sentence a screen reader hears. */
async function drawing(page: Page): Promise<{ svg: string; label: string }> {
  // Comment nodes are cut out so that two drawings differ by what is seen, not by a template's
  // markers. A missing drawing gives an empty string instead of an error.
  return page.locator("vagrel-look").evaluate((el) => ({
    svg: el.shadowRoot?.querySelector("svg")?.outerHTML.replace(/<!--[^>]*-->/g, "") ?? "",
    label: el.getAttribute("aria-label") ?? "",
  }));
}

type State = { status: number; items: string[] };

async function setState(page: Page, s: State): Promise<void> {
  await page.evaluate((s) => {
    const p = window.vagrel!;
    // Everything a stage may own is taken away first, so nothing carries over from the stage
    // before. An item newly used in a stage must be added to this list too.
    for (const item of [
      "Shoes",
      "Tent",
      "Room",
      "Apartment",
      "House",
      "Bike",
      "CheapCar",
      "Startup",
    ]) {
      p.deleteItem(item);
    }
    p.setStatus(s.status);
    for (const item of s.items) p.addItem(item);
    // The needs get the same values at each stage, which leaves rank and belongings as the
    // differences between the drawings.
    for (const need of ["Health", "Hunger", "Happiness"] as const) p.restoreValue(need, 0.5);
  }, s);
  // the figure redraws on the game's change, in its next frame
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

test("the figure and its place follow the status rank and the housing", async ({ page }) => {
  await openGame(page);
  await drawn(page);
  const stages: State[] = [
    { status: 0, items: [] },
    { status: 1, items: ["Shoes", "Tent"] },
    { status: 5, items: ["Shoes", "Room", "Bike", "Startup"] },
    { status: 6, items: ["Shoes", "Apartment", "CheapCar", "Startup"] },
    { status: 9, items: ["Shoes", "House", "CheapCar", "Startup"] },
  ];
  const seen: { svg: string; label: string }[] = [];
  for (const stage of stages) {
    await setState(page, stage);
    seen.push(await drawing(page));
  }
  // Five different markups are wanted; if two stages drew the same figure, the set would hold
  // four.
  expect(new Set(seen.map((d) => d.svg)).size).toBe(5);
  expect(seen.map((d) => d.label)).toEqual([
    "A vagrant on the street",
    "A beggar in a tent",
    "A clerk in a rented room",
    "A boss in a rented apartment",
    "A minister at the ministry",
  ]);
  // the drawing itself is hidden from a screen reader; the host is its one image
  await expect(page.locator("vagrel-look svg")).toHaveAttribute("aria-hidden", "true");
  await expect(page.locator("vagrel-look")).toHaveAttribute("role", "img");
});

test("a day that changes neither rank nor housing redraws nothing of the figure", async ({
  page,
}) => {
  await openGame(page);
  await drawn(page);
  // The set-up comes before the watching starts, so its own redraw is not counted.
  await setState(page, { status: 1, items: ["Tent"] });
  const { day } = await read(page);
  await page.locator("vagrel-look").evaluate((el) => {
    const w = window as unknown as { lookChanges: number };
    w.lookChanges = 0;
    const count = (records: MutationRecord[]) => {
      w.lookChanges += records.length;
    };
    const options = { subtree: true, childList: true, attributes: true, characterData: true };
    // An observer on the host does not see into its shadow root, so the drawing and the host's
    // attributes, such as its label, are watched separately. Both add to one counter on `window`,
    // where later `evaluate` calls can read it.
    new MutationObserver(count).observe(el.shadowRoot!, options);
    new MutationObserver(count).observe(el, { attributes: true });
  });
  await tap(page, "food", "eatFromTheTrash");
  // Shows that the tap did pass a day, so a count of 0 is not just a tap that did nothing.
  await expect.poll(async () => (await read(page)).day).toBe(day + 1);
  // The count is 0 from the start, so polling for 0 would pass at once. The pause gives a late
  // redraw time to show.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { lookChanges: number }).lookChanges),
  ).toBe(0);
  // while a rank gained changes it
  await tap(page, "bum", "beg");
  // This also proves that the observers work, without which the 0 above would mean little.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { lookChanges: number }).lookChanges))
    .toBeGreaterThan(0);
});

test("the three needs' rings, icons and changes each carry their own colour", async ({ page }) => {
  await openGame(page);
  const colours = await page.locator("vagrel-header vagrel-progress").evaluateAll((rings) =>
    rings.map((r) => {
      const circle = r.shadowRoot?.querySelector(".ring circle");
      const icon = r.shadowRoot?.querySelector(".picture svg");
      return [
        circle ? getComputedStyle(circle).stroke : "",
        icon ? getComputedStyle(icon).color : "",
      ];
    }),
  );
  expect(colours).toHaveLength(3);
  // Two needs sharing a colour would leave two entries in the set.
  expect(new Set(colours.map(([ring]) => ring)).size).toBe(3);
  // each icon in its ring's colour
  for (const [ring, icon] of colours) expect(icon).toBe(ring);
});

test("a rank gained gets its card, which takes no taps and goes", async ({ page }) => {
  await openGame(page);
  await drawn(page);
  await tap(page, "bum", "beg");
  const card = page.locator("vagrel-look .card");
  await expect(card).toBeVisible();
  await expect(card).toContainText("Beggar");
  expect(await card.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
  // the next tap goes through at once
  const { day } = await read(page);
  await tap(page, "bum", "beg");
  await expect.poll(async () => (await read(page)).day).toBe(day + 1);
  await expect(card).toHaveCount(0, { timeout: 3000 });
});

test("a birthday, a death, a revival and a level each get their moment", async ({ page }) => {
  await openGame(page);
  await drawn(page);
  const card = page.locator("vagrel-look .card");
  // The tap passes one day, from 364 to 365, which completes the year.
  await page.evaluate(() => window.vagrel!.setDay(364));
  await tap(page, "food", "eatFromTheTrash");
  await expect(card).toContainText("Happy birthday: 19");
  // Strings are run by `evaluate` as expressions in the page. The order matters, as the revival
  // has to follow the death.
  const moments: [string, string][] = [
    ["window.vagrel.setDeath(1)", "Rest in peace"],
    ["window.vagrel.setDeath(0)", "Back on your feet"],
    ["window.vagrel.setLevel(2)", "Level 2"],
  ];
  for (const [change, text] of moments) {
    await page.evaluate(change);
    // The locator is looked up afresh on each try, so this waits until the new text has taken the
    // place of the previous moment's card.
    await expect(card).toContainText(text);
  }
});

test.describe("under reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("nothing is left moving after a tap that gains a rank", async ({ page }) => {
    await openGame(page);
    await drawn(page);
    await tap(page, "bum", "beg");
    // The rank must have been gained before the look at animations, or an empty list would prove
    // nothing.
    await expect.poll(async () => (await read(page)).status).toBe(1);
    await page.waitForTimeout(150);
    // Names are collected instead of a count, so a failure tells what was moving. A transition has
    // no `animationName` and falls back to its id; even an empty id is an entry and fails the
    // check.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .map((a) => (a as CSSAnimation).animationName ?? String(a.id)),
    );
    expect(running).toEqual([]);
    await expect(page.locator("vagrel-look .card")).toHaveCount(0);
  });
});

for (const size of [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // Set for the whole group, so the page has this size from its first frame and is not resized
    // after a layout.
    test.use({ viewport: size });

    test("the screens' top stays where it was first drawn, and the gauges and first button show", async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { tops: number[] };
        w.tops = [];
        // Samples once per frame, from the first frame with both a ready game and the screens'
        // area. It stops at 400 samples, roughly 6.7 seconds at 60 frames per second.
        const watch = () => {
          const area = document.querySelector("page-home")?.shadowRoot?.querySelector(".screens");
          if (area && window.vagrel?.ready)
            w.tops.push(Math.round(area.getBoundingClientRect().top));
          if (w.tops.length < 400) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await openGame(page);
      await drawn(page);
      await page.waitForTimeout(300);
      const tops = await page.evaluate(() => (window as unknown as { tops: number[] }).tops);
      // With no samples or very few, the comparison below would say little about whether anything
      // moved.
      expect(tops.length).toBeGreaterThan(5);
      // Equal only if every sample matches the first: 96, 96, 96 passes, while a single 97 fails.
      // Tops are rounded, so shifts within the same whole pixel do not count.
      expect(new Set(tops)).toEqual(new Set([tops[0]]));
      // nothing the figure's strip pushes out of sight
      const footerTop = await page
        .locator("vagrel-footer")
        .evaluate((el) => el.getBoundingClientRect().top);
      for (const gauge of await page.locator("vagrel-header vagrel-progress").all()) {
        const box = await gauge.boundingBox();
        // An element that is not shown has no box, and null is not `true`, so a hidden gauge fails
        // here as well.
        expect(box && box.y >= 0).toBe(true);
      }
      await openScreen(page, "food");
      const first = await page.locator("page-food vagrel-button").first().boundingBox();
      // The button's lower edge must not pass the footer's top: at y 500 and 60 high it ends at
      // 560, so the footer may start at 560 or below.
      expect(first && first.y + first.height <= footerTop).toBe(true);
    });
  });
}
