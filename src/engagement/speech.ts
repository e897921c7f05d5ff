// Readings read aloud, in the corpus language, when the build allows it and the user wants it.

import type { Env } from "../common/env";
import { errText, guarded } from "../common/guard";
import { type Debug, logVia } from "../common/log";
import type { Config } from "../config/index";
import { data_game } from "../data/index_data";
import type { Applang } from "../locale/applang";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/strg";
import { createSpeechView } from "./speechview";

export interface Speech {
  /** Language tag of the corpus in use ("en-US"); undefined before initialisation. */
  readonly langSpeech: string | undefined;
  /** Hides the switch where the build has no speech, and settles the corpus's language. */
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

/** What speech reports to analytics, a peer of the engagement modules. */
export interface SpeechAnal {
  /** Sets a user property. */
  setValue(name: "speech", value: unknown): boolean | undefined;
}

/** The peers speech calls, handed in by the composition root. */
export interface SpeechDeps {
  readonly platform: Pick<Platform, "view" | "speech">;
  readonly config: Readonly<Config>;
  readonly env: Env;
  readonly applang: Pick<Applang, "getLangOfArray" | "getLang">;
  readonly strg: Pick<Strg, "iniStorage" | "getStorage" | "setStorage">;
  readonly anal: SpeechAnal;
  readonly debug: Pick<Debug, "debug">;
}

/** Builds speech and its view of the settings rows. */
export function createSpeech(deps: SpeechDeps): Speech {
  const log = logVia(deps);
  const view = createSpeechView(() => deps.platform.view.document);
  let langSpeech: string | undefined;

  const self: Speech = {
    get langSpeech() {
      return langSpeech;
    },

    initialize() {
      if (!self.enabledInApp()) view.hideRows();
      // The corpus's own language and region, so the voice matches the text it reads.
      const pair = deps.applang.getLangOfArray(data_game, deps.applang.getLang());
      langSpeech = pair ? pair.join("-") : undefined;
      log("Speech langSpeech", langSpeech);
    },

    enabledInApp: () => deps.config.speech === "1",
    isActivable: () => !deps.env.isLocal,

    getParams() {
      deps.strg.iniStorage("settingSpeech", deps.config.speech_default);
      return deps.strg.getStorage("settingSpeech") === "1";
    },

    set(value) {
      guarded(deps, "setSpeech", () => {
        log("Je set speech", String(value));
        const on = value === true || value === 1 ? "1" : "0";
        deps.strg.setStorage("settingSpeech", on);
        deps.anal.setValue("speech", on);
      });
      return value;
    },

    Ispeech(text) {
      log("Speech langSpeech", self.langSpeech);
      const enabled = self.enabledInApp();
      const activable = self.isActivable();
      const wanted = self.getParams();
      const service = deps.platform.speech;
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
