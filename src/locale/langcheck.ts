// The local mode's check of the string tables; its code loads only when the check runs.
import type { Env } from "../common/env";
import { type Debug, logVia } from "../common/log";
import type { LangTable } from "../data/langtable";
import type { Platform } from "../platform/types";

export interface LangCheckDeps {
  readonly platform: Pick<Platform, "plainDialogs">;
  readonly env: Pick<Env, "isLocal">;
  readonly debug: Pick<Debug, "debug">;
}

/** In local mode, logs each language's string count and alerts on one that differs. */
export function verifyTradInterface(deps: LangCheckDeps, table: LangTable<Record<string, string>>): boolean {
  if (!deps.env.isLocal) return true;
  const log = logVia(deps);
  log("## LANG", `defaut : ${table.defaut}`);
  let reference: number | undefined;
  for (const [L, language] of Object.entries(table)) {
    if (L === "defaut" || typeof language !== "object" || !language) continue;
    const regions = Object.entries(language).filter(([R]) => R !== "defaut");
    if (regions.length === 0) {
      log("##### LANG #####", `${L} : Pas de variables`, "red");
      continue;
    }
    for (const [R, strings] of regions) {
      const count = typeof strings === "object" && strings ? Object.keys(strings).length : 0;
      log(`## LANG ${L}-${R}`, `${count} variables`);
      if (reference === undefined) reference = count;
      else if (count !== reference) {
        log(`## LANG ${L}-${R}`, `${count} variables au lieu de ${reference} #################`, "red");
        deps.platform.plainDialogs.alert(`Erreur Lang ${L}-${R}`);
      }
    }
  }
  return true;
}
