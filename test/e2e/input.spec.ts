// Stray input at the dialog: a held key, a tap already on its way as a dialog
// opens, a second finger lifted with the one that opened it. None of them may
// answer the dialog or play anything behind it; a deliberate press still does.
import { expect, type Page, test } from "@playwright/test";
import {
  actionButton,
  dialog,
  dialogButtons,
  dialogMessage,
  openGame,
  openScreen,
} from "./helpers.ts";

declare global {
  interface Window {
    answers?: boolean[];
    openedAt?: number;
    downs?: number[];
  }
}

const REFUSAL = "You don't have enough money!";

async function day(page: Page): Promise<number> {
  return page.evaluate(() => window.vagrel?.getDay() ?? -1);
}

/** Shows a two-button dialog whose answers are noted in window.answers. */
async function showQuestion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = window.vagrel!;
    window.answers = [];
    p.setModal("NO", "YES", "Are you sure?", (yes) => window.answers?.push(yes));
    p.showModal(1);
  });
  await expect(dialog(page)).toBeVisible();
}

async function answers(page: Page): Promise<boolean[] | undefined> {
  return page.evaluate(() => window.answers);
}

test.beforeEach(async ({ page }) => {
  await openGame(page);
  await page.waitForFunction(() => window.vagrel?.getTranslateCompleted() === true);
  await openScreen(page, "food");
});

test("Enter held on a button answers none of the dialogs it brings up", async ({ page }) => {
  // Every answer the dialog gives, whichever dialog it is.
  await page.evaluate(() => {
    const p = window.vagrel!;
    const answer = p.modalButton.bind(p);
    window.answers = [];
    p.modalButton = (right: boolean) => {
      window.answers?.push(right);
      answer(right);
    };
  });
  // 100 in the pocket: the café refuses with a dialog.
  await actionButton(page, "food", "eatAtTheCafe").focus();
  await page.keyboard.down("Enter");
  await expect(dialogMessage(page)).toHaveText(REFUSAL);
  await expect(dialogButtons(page)).toHaveAttribute("live", "");
  // The key repeats for well past the moment the buttons take presses.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.down("Enter");
    await page.waitForTimeout(30);
  }
  await page.keyboard.up("Enter");
  expect(await answers(page)).toEqual([]);
  await expect(dialogMessage(page)).toHaveText(REFUSAL);
  expect(await day(page)).toBe(0);

  // A press of its own answers.
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toBeHidden();
  expect(await answers(page)).toEqual([false]);
});

test("a Space held down before the dialog opened does not answer it when released", async ({
  page,
}) => {
  await page.locator("body").focus();
  await page.keyboard.down(" ");
  await showQuestion(page);
  await expect(dialogButtons(page).first()).toBeFocused();
  await expect(dialogButtons(page).first()).toHaveAttribute("live", "");
  await page.keyboard.down(" "); // a repeat
  await page.keyboard.up(" ");
  await page.waitForTimeout(100);
  expect(await answers(page)).toEqual([]);
  await expect(dialog(page)).toBeVisible();

  await page.keyboard.press(" ");
  await expect(dialog(page)).toBeHidden();
  expect(await answers(page)).toEqual([false]);
});

test("a tap that begins as the dialog opens does nothing; one a moment later answers", async ({
  page,
}) => {
  await page.evaluate(() => {
    window.downs = [];
    document.addEventListener("pointerdown", (e) => window.downs?.push(e.timeStamp), true);
  });
  await page.evaluate(() => {
    const p = window.vagrel!;
    window.answers = [];
    p.setModal("NO", "YES", "Are you sure?", (yes) => window.answers?.push(yes));
    p.showModal(1);
    window.openedAt = performance.now();
  });
  // Where NO comes up, tapped as soon as it is there: a tap in a quick run.
  const no = dialogButtons(page).first();
  await expect(no).toBeVisible();
  const box = await no.boundingBox();
  if (!box) throw new Error("no button");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const soon = await page.evaluate(() => (window.downs?.[0] ?? Infinity) - (window.openedAt ?? 0));
  expect(soon, "the tap came within the moment").toBeLessThan(400);
  await page.waitForTimeout(100);
  expect(await answers(page)).toEqual([]);
  await expect(dialog(page)).toBeVisible();

  await expect(no).toHaveAttribute("live", "");
  await no.tap();
  await expect(dialog(page)).toBeHidden();
  expect(await answers(page)).toEqual([false]);
});

test("two fingers lifted together: the dialog the first opens stops the second", async ({
  page,
}) => {
  const centre = async (action: string) => {
    const box = await actionButton(page, "food", action).boundingBox();
    if (!box) throw new Error(`no ${action}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const cafe = await centre("eatAtTheCafe"); // refused: a dialog
  const hotDog = await centre("buyAHotDog"); // affordable: a day
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { ...cafe, id: 1 },
      { ...hotDog, id: 2 },
    ],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(dialogMessage(page)).toHaveText(REFUSAL);
  await page.waitForTimeout(200);
  expect(await day(page)).toBe(0);

  // With the dialog answered, the same button plays its day.
  await expect(dialogButtons(page)).toHaveAttribute("live", "");
  await dialogButtons(page).tap();
  await expect(dialog(page)).toBeHidden();
  await actionButton(page, "food", "buyAHotDog").tap();
  await expect.poll(() => day(page)).toBe(1);
});

test("a run of taps that brings up the revival question never answers it", async ({ page }) => {
  await openScreen(page, "bum");
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setFirstAid(2);
    p.setHealth(0);
    p.setDeathDays([14, -1, -1, -1]); // the next day-end is the last
  });
  const beg = await actionButton(page, "bum", "beg").boundingBox();
  if (!beg) throw new Error("no beg button");
  // A thumb tapping every 150 ms, where the button is and then, once the
  // question is up, on its buttons in turn: two seconds of taps.
  let target = { x: beg.x + beg.width / 2, y: beg.y + beg.height / 2 };
  for (let i = 0; i < 14; i++) {
    await page.touchscreen.tap(target.x, target.y);
    await page.waitForTimeout(150);
    if (await dialog(page).isVisible()) {
      const buttons = dialogButtons(page);
      const box = await buttons.nth(i % (await buttons.count())).boundingBox();
      if (box) target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  await expect(dialogMessage(page)).toHaveText(/You're about to die/);
  const state = await page.evaluate(() => [
    window.vagrel!.getDeath(),
    window.vagrel!.getFirstAid(),
  ]);
  expect(state).toEqual([1, 2]);
  // The finger rests; then a tap of its own answers.
  await expect(dialogButtons(page).first()).toHaveAttribute("live", "");
  await dialogButtons(page).filter({ hasText: "YES" }).tap();
  await expect(page.locator("vagrel-house-ad dialog")).toBeVisible();
});

test("a touch on the slider as the picker fades out does not move it", async ({ page }) => {
  await page.clock.install();
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setModalSlider(50);
    p.setModal("CANCEL", "OK", null, null);
    p.showModal(2);
  });
  const slider = page.locator("vagrel-modal input[type=range]");
  await expect(slider).toBeVisible();
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  await page.clock.runFor(500);
  await expect(dialogButtons(page).first()).toHaveAttribute("live", "");
  await dialogButtons(page).first().tap(); // Cancel: the dialog fades out
  // The clock stands still: the touch lands within the fade.
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  expect(await page.evaluate(() => window.vagrel!.getModalSlider())).toBe(50);
  await page.clock.runFor(200);
  await expect(dialog(page)).toBeHidden();
});
