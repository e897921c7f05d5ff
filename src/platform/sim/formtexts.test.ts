/*
 * Checks that the simulated forms speak the device's language, first through the text lookup
 * alone, then through a simulated iOS consent service whose questions are captured as asked.
 */
import { describe, expect, it } from "vitest";
import { createSimConsent } from "./consent";
import { formTexts } from "./formtexts";

describe("simulated system forms", () => {
  it.each([
    ["fr-FR", "Formulaire de consentement (simulé)"],
    ["de_DE", "Einwilligungsformular (simuliert)"],
    ["es", "Formulario de consentimiento (simulado)"],
    ["pt-BR", "Formulário de consentimento (simulado)"],
    ["it-IT", "Modulo di consenso (simulato)"],
    ["en-GB", "Consent form (simulated)"],
    ["ja-JP", "Consent form (simulated)"],
    ["", "Consent form (simulated)"],
  ])("%s: the form is titled %s", (language, title) => {
    // Only the first two characters choose the language, so "de_DE" is looked up as "de", while
    // "ja" has no entry and gets English.
    expect(formTexts(language).consentTitle).toBe(title);
  });

  it("asks the consent and tracking questions in the device's language", async () => {
    const asked: string[] = [];
    // Used up in the order asked: false declines accepting everything, true then keeps
    // non-personalised ads, and the last false denies tracking.
    const answers = [false, true, false];
    // With no store, tracking starts as "notDetermined", which the tracking prompt needs in order
    // to appear.
    const consent = createSimConsent("ios", {
      required: true,
      language: "fr-FR",
      ask: {
        alert: () => undefined,
        confirm: (m) => {
          asked.push(m);
          return answers.shift() ?? false;
        },
      },
    });
    expect((await consent.showConsentForm()).personalised).toBe(false);
    expect((await consent.requestTrackingAuthorization()).status).toBe("denied");
    expect(asked).toEqual([
      "Formulaire de consentement (simulé)\n\nOK\u00a0: publicités personnalisées et mesure d'audience\nAnnuler\u00a0: autres choix",
      "Formulaire de consentement (simulé)\n\nOK\u00a0: publicités non personnalisées seulement\nAnnuler\u00a0: tout refuser",
      "Autoriser «\u00a0Brimora\u00a0» à suivre vos activités dans les apps et sites web d'autres sociétés\u202f? (simulé)",
    ]);
  });
});
