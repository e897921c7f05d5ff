/*
 * Plays what follows the last free reading in local mode: the countdown, the offer of a reading
 * for an ad, the credit it earns, the way back and the offline case. Each test passes quotaSpent
 * to openApp, which runs it before the page loads, so pressing concentration leads to the end
 * screen instead of a reading. The credit and the counts live in localStorage, and each test has
 * its own context, so none sees what another stored.
 */
import { describe, expect, it } from "vitest";
import {
  expectPaidReading,
  hasMark,
  openApp,
  pressConcentration,
  quotaSpent,
  sharedBrowser,
} from "./browser";

const browser = sharedBrowser();

describe("end of quota in local mode", () => {
  it("counts down, offers a reading for an ad, and the credit pays the next reading", async () => {
    const page = await openApp(browser, "", quotaSpent);
    const alerts: string[] = [];
    // openApp's own listener already accepts the dialogs. This one only records the text:
    // answering the same dialog a second time would raise an error.
    page.on("dialog", (d) => alerts.push(d.message()));

    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    const first = await page.textContent("#rebours");
    // The last reading was stamped at page load, so this matches only during the first minute or
    // so after it; later the text would read 03h 58m.
    expect(first).toMatch(/^03h 59m \d\ds$/);
    // The heading is still text; the countdown is a timer beside it, which is not read out each second.
    expect((await page.textContent("#screen_stepfin h2"))?.trim()).toBe("Next free reading in:");
    // A missing element would give null here as well, but the text read above has already shown
    // that the timer exists.
    expect(
      await page.evaluate(() => document.getElementById("rebours")?.closest("h2, [aria-live]") ?? null),
    ).toBeNull();
    expect(await page.getAttribute("#rebours", "role")).toBe("timer");
    // The call to action keeps to one line on a 390 px phone.
    await page.setViewportSize({ width: 390, height: 844 });
    // Rounding absorbs small differences between box and line: 21 px over a 20 px line gives 1, 40
    // px gives 2. A line height of "normal" would parse to NaN and fail the check.
    const lines = await page.$eval("#btn_reward span", (el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBe(1);
    await page.waitForFunction((t) => document.getElementById("rebours")?.textContent !== t, first, {
      timeout: 3000,
    });

    await page.click("#btn_reward");
    await page.waitForSelector("#screen_popreward", { state: "visible" });
    // Taken once the popup is seen, so the measured wait is slightly shorter than the page's own.
    // The button must come no sooner than 1500 ms after this, and within the 4000 ms timeout
    // below.
    const opened = Date.now();
    expect(await page.isVisible(".reward_ready")).toBe(false);
    await page.waitForSelector("#btn_reward_start", { state: "visible", timeout: 4000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1500);

    await page.click("#btn_reward_start");
    await page.waitForFunction(() => localStorage.getItem("brimora_premiumCredit") === "1");
    expect(alerts).toContain("Thank you! You have earned one more reading.");
    await page.waitForSelector("#screen_step3", { state: "visible" });

    // This needs the credit at 1 and the concentration screen shown, as the waits above ensure; it
    // then checks that the credit falls to 0 while the free count stays at 7.
    await expectPaidReading(page);
    await page.context().close();
  });

  it("Start pressed twice from the keyboard credits one reading", async () => {
    const page = await openApp(browser, "", quotaSpent);
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.click("#btn_reward");
    await page.waitForSelector("#btn_reward_start", { state: "visible", timeout: 4000 });
    // Real key presses go to whatever holds the focus, without the checks page.click makes first,
    // so the second Enter is sent even if the button has changed or gone by then.
    await page.focus("#btn_reward_start");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(150);
    await page.keyboard.press("Enter");
    await page.waitForSelector("#screen_step3", { state: "visible" });
    // A second credit could arrive late; without this pause the check might read "1" just before
    // it became "2".
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => localStorage.getItem("brimora_premiumCredit"))).toBe("1");
    await page.context().close();
  });

  it("Back leaves the end screen for the other-apps page over concentration", async () => {
    const page = await openApp(browser, "", quotaSpent);
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    await page.click("#closefin");
    await page.waitForFunction(() => document.body.classList.contains("openPage"));
    expect(await page.textContent("#page_title")).toBe("Other applications");
    // The page lies over the app, so the state behind it is checked separately: concentration must
    // be back and the end screen's mark gone.
    await page.waitForFunction(() => document.body.classList.contains("step3"));
    expect(await hasMark(page, "stepfin")).toBe(false);
    await page.context().close();
  });

  it("the offer shows only the offline warning while offline", async () => {
    const page = await openApp(browser, "", quotaSpent);
    await page.click("#btn_step1");
    await pressConcentration(page);
    await page.waitForSelector("#screen_stepfin", { state: "visible" });
    await page.context().setOffline(true);
    // The offer is opened only once the app has noticed the lost connection; otherwise it could
    // open in its online form.
    await page.waitForFunction(() => document.body.classList.contains("offline"));
    await page.click("#btn_reward");
    await page.waitForSelector("#screen_popreward", { state: "visible" });
    expect(await page.isVisible(".reward_offline")).toBe(true);
    expect(await page.isVisible(".reward_wait")).toBe(false);
    // The spinner is expected to stay visible beside the warning, although the waiting text is
    // gone.
    expect(await page.isVisible("#screen_popreward .spinner")).toBe(true);
    await page.context().close();
  });
});
