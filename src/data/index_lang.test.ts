import { describe, expect, it } from "vitest";
import { translate, UI_KEYS, type UiStrings } from "./index_lang";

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
  it("has 68 distinct keys and exactly six languages, each with its default region only", () => {
    expect(UI_KEYS).toHaveLength(68);
    expect(new Set(UI_KEYS).size).toBe(68);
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
    },
  );
});

describe("English texts", () => {
  it.each<[keyof UiStrings, string]>([
    ["app_title", "Brimora"],
    ["brimora_txt_2", "Give me a few moments to concentrate please"],
    ["brimora_txt_3", "Get my psychic reading"],
    ["brimora_txt_4", "I want to know more"],
    ["brimora_txt_5", "New psychic reading"],
    ["app_end_title", `Please wait before further psychic readings:<br/>${SLOT}`],
    ["app_end_rebours", "%Hh %Mm %Ss"],
    ["app_end_instruction", "You can also try these other apps:"],
    ["app_retour", "Back"],
    ["reward_instruction", "Win a additional prediction while watching entirely an advertisement."],
    ["reward_ad_ok", "The advertisement has been downloaded"],
    ["reward_btn_begin", "Start"],
    ["reward_wait", "The advertisement is currently downloading"],
    [
      "reward_offline",
      "WARNING: You must be connected to the Internet. Please activate the wifi or telephone network.",
    ],
    ["reward_win", "Thank you. You have been credited with a new prediction."],
    ["btn_abandon", "Abandon"],
    [
      "bonusPremium_1",
      "Well done ! You have just received 1 new prediction to use in addition to your predictions of the day !",
    ],
    [
      "bonusPremium_2",
      "Well done ! You have just received %nb new predictions to use in addition to your predictions of the day !",
    ],
    ["quitt_title", "Quit"],
    ["quitt_invit", "Are you sure you want to quit this application"],
    ["quitt_oui", "Yes"],
    ["quitt_non", "No"],
    ["guy_perdu_title", "Try these other free applications :"],
    ["btn_continue", "Continue"],
    ["btn_quitt_app", "Close the app"],
    ["erreur_app", "At present it is impossible to access suggested applications"],
    ["menu_about", "About"],
    ["menu_other", "Other applications"],
    ["menu_params", "Settings"],
    ["menu_params_ok", "Modification ok"],
    ["menu_send_bug", "Send a bug report"],
    [
      "notif_rappel_1",
      "Do you want to know your future? This is the best way to be reassured and to be happy.",
    ],
    [
      "notif_rappel_2",
      "Do you want to know your future? This is the best way to be reassured and to be happy.",
    ],
    ["rate_btn_plus_tard", "Later"],
    ["rate_btn_oui", "Rate now"],
    ["rate_btn_non", "No thanks"],
    ["rate_btn_oui_volontier", "Yes, I would be happy to."],
    [
      "rate_plus_comm",
      "Thank you. Would you like to leave us a nice comment on the store page? It will help a lot of people.",
    ],
    ["merci", "Thank you !"],
  ])("%s reads exactly as written", (key, text) => {
    expect(translate.en.US[key]).toBe(text);
  });
});
