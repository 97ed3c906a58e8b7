/*
 * Runs SettingsPage against a game built by the fixture, once as a phone and once as a browser,
 * since deviceFlag decides which rows exist and how a share is paid. Most tests build a page
 * through screen(), tap an action id, then read the effects from the game, from the fake platform
 * services or from the list of opened web links. Browser shares pay within the tap, so their
 * results are checked at once. Phone shares and language changes finish in promises, so those
 * tests wait before they check the outcome.
 */
import { describe, expect, test, vi } from "vitest";
import { dialog, gameWith } from "../../test/unit/actions-fixture.ts";
import { type StateOverrides, shippedAsset } from "../platform/fake/game.ts";
import { settings } from "../settings.ts";
import { SettingsPage, SHARE_MESSAGE } from "./settings.ts";

/**
 * In the order the phone draws them, because the reward test compares the row ids as an ordered
 * list.
 */
const SHARES = ["facebookShare", "twitterShare", "instagramShare", "whatsAppShare"] as const;

/**
 * Builds a fresh game and page for each call, so markers and money never carry over between cases.
 * The state overrides seed the game, and opened collects the ids the page passes to its web link
 * callback. No story callback is given, so the page falls back to its default, which answers
 * false.
 */
async function screen(phone: boolean, state: StateOverrides = {}) {
  const opened: string[] = [];
  const game = await gameWith((p) => {
    p.deviceFlag = phone;
    return new SettingsPage(p, (id) => opened.push(id));
  }, state);
  return { ...game, opened };
}

// What a row offers: its id and whether it can be tapped; a header has no id.
const offered = (rows: ReturnType<SettingsPage["rows"]>) =>
  rows.map((row) => (row.kind === "button" ? [row.id, row.active] : [row.kind]));

/**
 * These rows close the list in both builds and stay active whatever markers the player holds, so
 * the three tables below share them.
 */
const AFTER_SHARES = [
  ["showLeaderboard", true],
  ["showArchievements", true],
  ["newGame", true],
];

describe("the settings rows", () => {
  // Each case gives a name, the phone flag, the markers already held and the rows expected in
  // drawing order. The third case shows that a marker closes its own row only: TwitterShare and
  // CancelRateApp turn two rows inactive while the other three shares stay open.
  test.each<[string, boolean, string[], unknown[]]>([
    [
      "a browser has no Instagram and no rating",
      false,
      [],
      [
        ["header"],
        ["facebookShare", true],
        ["twitterShare", true],
        ["whatsAppShare", true],
        ...AFTER_SHARES,
      ],
    ],
    [
      "a phone offers every share and the rating",
      true,
      [],
      [
        ["header"],
        ["facebookShare", true],
        ["twitterShare", true],
        ["instagramShare", true],
        ["whatsAppShare", true],
        ["rateApp", true],
        ...AFTER_SHARES,
      ],
    ],
    [
      "a paid share and a rating given are closed",
      true,
      ["TwitterShare", "CancelRateApp"],
      [
        ["header"],
        ["facebookShare", true],
        ["twitterShare", false],
        ["instagramShare", true],
        ["whatsAppShare", true],
        ["rateApp", false],
        ...AFTER_SHARES,
      ],
    ],
  ])("%s", async (_, phone, held, expected) => {
    // Turns the list of names into item flags, so ["TwitterShare"] becomes { TwitterShare: true }.
    const items = Object.fromEntries(held.map((name) => [name, true]));
    const { page } = await screen(phone, { items });
    expect(offered(page.rows())).toEqual(expected);
  });

  test("each reward row names today's reward", async () => {
    const { p, page } = await screen(true, { money: 50_000 });
    // Only a row whose reward is still open carries the {tspan1} price markup, so this filter
    // finds the reward rows without naming them.
    const rewards = page
      .rows()
      .filter((row) => row.kind === "button" && row.text.includes("{tspan1}"));
    expect(rewards.map((row) => (row.kind === "button" ? row.id : ""))).toEqual([
      ...SHARES,
      "rateApp",
    ]);
    for (const row of rewards) {
      // The rows use getShareGainPrice(true), while the payment itself calls it without the
      // argument.
      if (row.kind === "button")
        expect(row.text).toContain(`{tspan1}${p.getShareGainPrice(true)}{etspan}`);
    }
  });

  test("a reward received says so instead of offering a price it will not pay", async () => {
    const { page } = await screen(true, { items: { TwitterShare: true, CancelRateApp: true } });
    // Gives an empty string for an absent row, so a missing button fails the expectations below
    // instead of throwing.
    const text = (id: string) => {
      const row = page.rows().find((r) => r.kind === "button" && r.id === id);
      return row?.kind === "button" ? row.text : "";
    };
    expect(text("twitterShare")).toBe("Twitter Share (reward received)");
    expect(text("rateApp")).toMatch(/\(reward received\)$/);
    expect(text("facebookShare")).toContain("{tspan1}");
  });
});

describe("sharing in a browser", () => {
  // The three columns are the action tapped, the id of the web link it opens and the item that
  // marks the reward as paid.
  test.each([
    ["facebookShare", "facebook-share", "FacebookShare"],
    ["twitterShare", "twitter-share", "TwitterShare"],
    ["whatsAppShare", "whatsapp-share", "WhatsAppShare"],
  ])("%s opens its web link and pays once", async (action, link, marker) => {
    const { p, page, opened } = await screen(false, { money: 1000 });
    // Read before the tap, because the reward depends on the player's money and the payment
    // changes that.
    const reward = p.getShareGainPrice();
    page.tap(action);
    // The first tap has already added the marker, so this one returns before it opens a link or
    // pays: one link, and 1000 plus a single reward.
    page.tap(action);
    expect(opened).toEqual([link]);
    expect(p.getMoney()).toBe(1000 + reward);
    expect(p.hasItem(marker)).toBe(true);
  });

  // The row is not drawn in a browser, but tap still accepts the id; the null webLink makes share
  // return before paying.
  test("Instagram has no web page: nothing opens and nothing is paid", async () => {
    const { p, page, opened } = await screen(false, { money: 1000 });
    page.tap("instagramShare");
    expect(opened).toEqual([]);
    expect(p.getMoney()).toBe(1000);
    expect(p.hasItem("InstagramShare")).toBe(false);
  });
});

describe("sharing on a phone", () => {
  const link = settings.shareLink;
  // The expected array is network, message, link and picture. Facebook and Twitter take the bare
  // link, while Instagram and WhatsApp get it inside the message and leave the link argument
  // empty; only Instagram gets a picture.
  test.each([
    ["facebookShare", ["facebook", "", link, ""]],
    ["twitterShare", ["twitter", "", link, ""]],
    ["instagramShare", ["instagram", `${SHARE_MESSAGE} ${link}`, "", settings.sharePicture]],
    ["whatsAppShare", ["whatsapp", `${SHARE_MESSAGE} ${link}`, "", ""]],
  ])("%s hands the network what it takes", async (action, [network, message, sent, picture]) => {
    const { fake, page } = await screen(true);
    page.tap(action);
    expect(fake.sharing.shares).toEqual([{ network, message, link: sent, picture }]);
  });

  test("a share that went out pays the reward of the moment of the tap, once", async () => {
    const { p, fake, page } = await screen(true, { money: 1000 });
    const reward = p.getShareGainPrice();
    page.tap("facebookShare");
    // A richer player would be offered more; the tap's offer is what counts.
    p.setMoney(900_000);
    expect(p.getShareGainPrice()).not.toBe(reward);
    // The payment runs in a promise callback after the tap returns, which is why setMoney above
    // still comes before it. The reward is then added to the new balance, giving 900,000 plus the
    // amount fixed at the tap.
    await vi.waitFor(() => expect(p.hasItem("FacebookShare")).toBe(true));
    expect(p.getMoney()).toBe(900_000 + reward);
    page.tap("facebookShare");
    expect(fake.sharing.shares).toHaveLength(1);
  });

  // The last column is the number of log lines expected: an answer of false is passed over
  // silently, while a rejection is logged once.
  test.each([
    ["declined", () => Promise.resolve(false), 0],
    ["failed", () => Promise.reject(new Error("network down")), 1],
  ])("a share %s pays nothing and can be tried again", async (_, answer, logged) => {
    const { p, fake, page } = await screen(true, { money: 1000 });
    // The log may already hold lines from building the game, so only the growth is compared.
    const lines = fake.log.lines.length;
    fake.sharing.share = answer;
    page.tap("twitterShare");
    // Nothing visible changes when a share is declined, so there is no condition to wait for; a
    // zero timeout lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.getMoney()).toBe(1000);
    expect(p.hasItem("TwitterShare")).toBe(false);
    expect(fake.log.lines.length - lines).toBe(logged);
    expect(offered(page.rows())).toContainEqual(["twitterShare", true]);
  });
});

describe("the other rows", () => {
  test("a new game asks first; only YES starts one, from level 1", async () => {
    const { p, page } = await screen(false, { level: 3 });
    // Replaced so that answering the question does not start a real new game; only the call and
    // its argument matter here.
    const newGame = vi.spyOn(p, "newGame").mockResolvedValue(true);
    page.tap("newGame");
    expect(dialog(p)).toEqual({
      mode: 1,
      left: p.messageText("NO"),
      right: p.messageText("YES"),
      message: p.messageText("ARE_YOU_SURE_YOU_WANT_TO_START_A_NEW_GAME"),
    });
    // Calls the dialog's callback directly with each answer. The page acts on exactly true, so
    // false must leave newGame uncalled.
    p.getModalCallback()?.(false);
    expect(newGame).not.toHaveBeenCalled();
    p.getModalCallback()?.(true);
    expect(newGame).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The action id "showArchievements" and the method showAchievements are spelled differently, and
  // tap matches the id literally. The const assertion keeps the method names as literals, which
  // spyOn needs to type them.
  test.each([
    ["rateApp", "rateApp"],
    ["showLeaderboard", "showLeaderboard"],
    ["showArchievements", "showAchievements"],
  ] as const)("%s goes to the game's %s", async (action, method) => {
    const { p, page } = await screen(true);
    const called = vi.spyOn(p, method).mockImplementation(() => {});
    page.tap(action);
    expect(called).toHaveBeenCalledOnce();
  });

  // With no story view to open, the page shows a one-button note and must not reach either games
  // service method.
  test.each(["showLeaderboard", "showArchievements"])(
    "in a browser %s says the games service is not here",
    async (action) => {
      const { p, page } = await screen(false);
      const opened = [vi.spyOn(p, "showLeaderboard"), vi.spyOn(p, "showAchievements")];
      page.tap(action);
      expect(dialog(p)).toEqual({
        mode: 1,
        left: "OK",
        right: null,
        message: "Leaderboards and achievements are only in the phone app.",
      });
      for (const spy of opened) expect(spy).not.toHaveBeenCalled();
    },
  );

  test.each([
    ["showLeaderboard", "hall"],
    ["showArchievements", "records"],
  ])("in a browser with a life story %s opens its %s view", async (action, view) => {
    const opened: string[] = [];
    const game = await gameWith((p) => {
      p.deviceFlag = false;
      return new SettingsPage(
        p,
        () => {},
        (v) => opened.push(v) > 0,
      );
    });
    const games = [vi.spyOn(game.p, "showLeaderboard"), vi.spyOn(game.p, "showAchievements")];
    game.page.tap(action);
    expect(opened).toEqual([view]);
    expect(game.p.getModalShow()).toBe(0);
    for (const spy of games) expect(spy).not.toHaveBeenCalled();
  });

  // The row check straight after the tap, before any await, proves that the selection moves
  // without waiting for the table. The texts are checked only once the language has settled;
  // 19,840,000 then reads "19,84M", with a decimal comma.
  test("a language picked is shown at once, numbers included, and kept for the next start", async () => {
    const { p, fake, page } = await screen(false, { money: 19_840_000 });
    fake.assets.files.set("assets/i18n/tr.json", shippedAsset("assets/i18n/tr.json"));
    page.tap("language-tr");
    expect(offered(page.languageRows())).toEqual([
      ["header"],
      ["language-en", false],
      ["language-tr", true],
    ]);
    await vi.waitFor(() => expect(p.language).toBe("tr"));
    expect(fake.device.saved).toBe("tr");
    expect(p.label("NEW_GAME")).toBe("Yeni Oyun");
    expect(p.messageText("NO")).toBe("HAYIR");
    expect(p.formatNumber(p.getMoney())).toBe("19,84M");
    expect(offered(page.languageRows())).toEqual([
      ["header"],
      ["language-en", true],
      ["language-tr", false],
    ]);
    // The one in use cannot be picked again.
    page.tap("language-tr");
    // Tapping the language in use returns before setLanguage, so the table has been read once
    // after two taps.
    expect(fake.assets.reads.filter((path) => path.endsWith("tr.json"))).toHaveLength(1);
  });

  test("a language table that cannot be read leaves the texts as they were, is not kept, and is told", async () => {
    const { p, fake, page } = await screen(false);
    // Without the file the read of the table fails, which drives the page into its not-loaded
    // message.
    fake.assets.files.delete("assets/i18n/tr.json");
    page.tap("language-tr");
    await vi.waitFor(() => expect(fake.log.lines.join()).toContain("text table"));
    expect([p.language, p.label("NEW_GAME")]).toEqual(["en", "New Game"]);
    expect(fake.device.saved).not.toBe("tr");
    // The dialog is raised in a callback after setLanguage settles, which can come later than the
    // log line, so it needs its own wait.
    await vi.waitFor(() => expect(dialog(p).message).toBe(p.messageText("LANGUAGE_NOT_LOADED")));
  });

  // An unknown id matches no case in tap and no language id either, so it falls through to the
  // early return. Money, links, shares and the dialog are checked together.
  test("a name the screen does not know does nothing", async () => {
    const { p, fake, page, opened } = await screen(true, { money: 1000 });
    page.tap("buyAHotDog");
    expect([p.getMoney(), opened, fake.sharing.shares, p.getModalShow()]).toEqual([
      1000,
      [],
      [],
      0,
    ]);
  });
});
