import { describe, expect, it } from "vitest";
import { MORE_KEYS, UI_KEYS, type UiStrings } from "./index_lang";
import { more_texts, translate } from "./lang/all";

const SLOT = '<span id="rebours"></span>';

// language, region, countdown format, whether the slot closes the title after ":" and a line break
const REGIONS: [string, string, UiStrings, string, boolean][] = [
  ["en", "US", translate.en.US, "%Hh %Mm %Ss", true],
  ["fr", "FR", translate.fr.FR, "%Hh %Mm %Ss", false],
  ["de", "DE", translate.de.DE, "%H:%M:%S", true],
  ["es", "ES", translate.es.ES, "%H:%M:%S", true],
  ["pt", "PT", translate.pt.PT, "%H:%M:%S", true],
  ["it", "IT", translate.it.IT, "%H:%M:%S", true],
];

describe("UI string table", () => {
  it("has 70 distinct keys and exactly six languages, each with its default region only", () => {
    expect(UI_KEYS).toHaveLength(70);
    expect(new Set(UI_KEYS).size).toBe(70);
    expect(translate.defaut).toBe("en");
    const pairs = Object.entries(translate)
      .filter(([lang]) => lang !== "defaut")
      .flatMap(([lang, regions]) =>
        Object.keys(regions)
          .filter((r) => r !== "defaut")
          .map((r) => `${lang}-${r}=${(regions as { defaut: string }).defaut}`),
      );
    expect(pairs.sort()).toEqual(REGIONS.map(([lang, region]) => `${lang}-${region}=${region}`).sort());
  });

  it.each(REGIONS)(
    "%s-%s holds every key with a well-formed text",
    (_lang, _region, s, rebours, colonSlot) => {
      expect(Object.keys(s).sort()).toEqual([...UI_KEYS].sort());
      for (const key of UI_KEYS) expect(s[key].trim(), key).not.toBe("");

      expect(s.app_title).toBe("Brimora");
      expect(s.app_end_rebours).toBe(rebours);
      expect(s.bonusPremium_2).toContain("%nb");

      const title = s.app_end_title;
      expect(title.split('id="rebours"')).toHaveLength(2);
      expect(title).toContain(SLOT);
      expect(title).toContain("<br/>");
      if (colonSlot) expect(title).toMatch(/[^\s]:<br\/><span id="rebours"><\/span>$/);
      else expect(title.endsWith(SLOT)).toBe(false);

      // the title's line break and slot are the only markup in the table
      const texts = [
        title.replace(SLOT, "").replace("<br/>", ""),
        ...UI_KEYS.filter((k) => k !== "app_end_title").map((k) => s[k]),
      ];
      for (const text of texts) expect(text).not.toMatch(/[<>]/);

      // The About page says who receives what, and names the row where the choice changes.
      expect(s.menu_about_legal).toMatch(/Firebase.*AdMob.*OneSignal/);
      expect(s.menu_about_legal).toContain(s.menu_params_rec_privacy);
    },
  );
});

describe("English texts", () => {
  it.each<[keyof UiStrings, string]>([
    ["app_title", "Brimora"],
    ["brimora_txt_2", "Give me a few moments to concentrate, please"],
    ["brimora_txt_3", "Get my reading"],
    ["brimora_txt_4", "I want to know more"],
    ["brimora_txt_5", "New reading"],
    ["app_end_title", `Next free reading in:<br/>${SLOT}`],
    ["app_end_rebours", "%Hh %Mm %Ss"],
    ["app_end_instruction", "You can also try these other apps:"],
    ["app_retour", "Back"],
    ["reward_instruction", "Watch a short video for one more reading"],
    ["reward_btn_begin", "Start"],
    ["btn_abandon", "Not now"],
    [
      "bonusPremium_2",
      "Well done! You have just received %nb extra readings, on top of your readings for today!",
    ],
    ["quitt_title", "Quit"],
    ["quitt_oui", "Yes"],
    ["quitt_non", "No"],
    ["guy_perdu_title", "Try these other free apps:"],
    ["btn_continue", "Continue"],
    ["btn_quitt_app", "Close the app"],
    ["menu_about", "About"],
    ["menu_other", "Other applications"],
    ["menu_params", "Settings"],
    ["menu_send_bug", "Send a bug report"],
    ["rate_btn_plus_tard", "Later"],
    ["rate_btn_oui", "Rate now"],
    ["rate_btn_non", "No thanks"],
    ["merci", "Thank you!"],
  ])("%s reads exactly as written", (key, text) => {
    expect(translate.en.US[key]).toBe(text);
  });
});

// One word for a reading in each language; the others that crept in are listed as strays.
const TERMS: [string, UiStrings, RegExp, RegExp][] = [
  ["en", translate.en.US, /\breadings?\b/i, /predictions?|psychic/i],
  ["fr", translate.fr.FR, /voyances?/i, /prédictions?/i],
  ["de", translate.de.DE, /Weissagung(en)?/, /Vorhersage/],
  ["es", translate.es.ES, /predicci(ón|ones)/, /lectura de|tirada/],
  ["pt", translate.pt.PT, /previs(ão|ões)/, /predição|leitura de/],
  ["it", translate.it.IT, /prevision[ei]/, /predizion|lettura di/],
];

describe("copy", () => {
  it.each(TERMS)("%s names a reading one way", (_lang, s, term, stray) => {
    for (const key of [
      "brimora_txt_3",
      "brimora_txt_5",
      "app_end_title",
      "reward_instruction",
      "reward_win",
    ] as const)
      expect(s[key], key).toMatch(term);
    for (const key of UI_KEYS) expect(s[key], key).not.toMatch(stray);
  });

  it.each(REGIONS)("%s-%s keeps its own punctuation and short buttons", (lang, _region, s) => {
    for (const key of UI_KEYS) {
      const text = s[key].replace(SLOT, "");
      if (lang === "fr") {
        // No-break space before ":", narrow no-break space before "!" and "?"; curly apostrophes.
        expect(text, key).not.toMatch(/ [:!?;]|[^\u00a0]:(?!\/)|[^\u202f\s][!?]|'/);
      } else expect(text, key).not.toMatch(/\s[:!?;]/);
      expect(text, key).not.toMatch(/\.\.\./);
    }
    for (const key of ["reward_instruction", "btn_abandon", "brimora_txt_3", "brimora_txt_5"] as const)
      expect(s[key].length, key).toBeLessThanOrEqual(70);
  });

  it("gives every language the same page texts beyond the table", () => {
    for (const [lang, regions] of Object.entries(more_texts)) {
      if (lang === "defaut" || typeof regions === "string") continue;
      for (const [region, texts] of Object.entries(regions)) {
        if (region === "defaut" || typeof texts === "string") continue;
        expect(Object.keys(texts).sort(), `${lang}-${region}`).toEqual([...MORE_KEYS].sort());
        for (const key of MORE_KEYS) expect(texts[key].trim(), key).not.toBe("");
      }
    }
  });
});
