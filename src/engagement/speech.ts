// Readings read aloud, in the corpus language, when the build allows it and the user wants it.

import { errText, guarded } from "../common/guard";
import { logVia } from "../common/log";
import type { Ctx } from "../context";
import { data_game } from "../data/index_data";
import { createSpeechView } from "./speechview";

export interface Speech {
  /** Language tag of the corpus in use ("en-US"); undefined before initialisation. */
  readonly langSpeech: string | undefined;
  initialize(): void;
  /** The feature exists in this build. */
  enabledInApp(): boolean;
  /** Text-to-speech can work here. */
  isActivable(): boolean;
  /** The user's switch; stores the default first when absent. */
  getParams(): boolean;
  /** Stores the user's switch (on: true or 1) and reports it; returns the value given. */
  set<T>(value: T): T;
  /** Speaks the text when everything allows it; each request replaces the one in progress. */
  Ispeech(text?: string | null): void;
}

export const SPEECH_RATE = 0.65;

export function createSpeech(ctx: Ctx): Speech {
  const log = logVia(ctx);
  const view = createSpeechView(() => ctx.platform.view.document);
  let langSpeech: string | undefined;

  const self: Speech = {
    get langSpeech() {
      return langSpeech;
    },

    initialize() {
      if (!self.enabledInApp()) view.hideRows();
      // The corpus's own language and region, so the voice matches the text it reads.
      const pair = ctx.applang.getLangOfArray(data_game, ctx.applang.getLang());
      langSpeech = pair ? pair.join("-") : undefined;
      log("Speech langSpeech", langSpeech);
    },

    enabledInApp: () => ctx.config.speech === "1",
    isActivable: () => !ctx.env.isLocal,

    getParams() {
      ctx.strg.iniStorage("settingSpeech", ctx.config.speech_default);
      return ctx.strg.getStorage("settingSpeech") === "1";
    },

    set(value) {
      guarded(ctx, "setSpeech", () => {
        log("Je set speech", String(value));
        const on = value === true || value === 1 ? "1" : "0";
        ctx.strg.setStorage("settingSpeech", on);
        ctx.anal.setValue("speech", on);
      });
      return value;
    },

    Ispeech(text) {
      log("Speech langSpeech", self.langSpeech);
      const enabled = self.enabledInApp();
      const activable = self.isActivable();
      const wanted = self.getParams();
      const service = ctx.platform.speech;
      const locale = self.langSpeech;
      if (!enabled || !activable || !wanted || !locale) {
        log("Speech enabledInApp", enabled);
        log("Speech isActivable", activable);
        log("Speech getParams", wanted);
        return;
      }
      const said = typeof text === "string" ? text : "";
      try {
        // A request replaces whatever is being said; an empty one only silences.
        service.stop().catch((e: unknown) => log("tts", `non : ${errText(e)}`));
        if (said === "") return;
        log("Je parle", said);
        service.speak({ text: said, locale, rate: SPEECH_RATE }).then(
          () => log("tts", `ok : ${said}`),
          (e: unknown) => log("tts", `non : ${errText(e)}`),
        );
      } catch (e) {
        log("speak TTS", `Err ${errText(e)}`, "red");
      }
    },
  };
  return self;
}
