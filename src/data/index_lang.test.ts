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
