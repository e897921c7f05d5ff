// Hot paths of a reading: the layout pass runs on every reveal tick (80 ms),
// expansion and the acceptance check on every draw.
import { bench, describe } from "vitest";
import { checkPrediction } from "../src/reading/acceptance";
import { content_spinning } from "../src/reading/spinning";
import { makeHarness } from "../src/testing/harness";

const h = makeHarness();
h.ctx.screen.winCss("step2");
const random = { next: Math.random };
const template =
  "{Ton cœur|Ton intuition} te guidera vers {une conversation {sincère|douce {ce soir|demain}}|un sourire} bientôt. Les mots justes viendront tout seuls.";

describe("per reveal tick (budget: well under 80 ms)", () => {
  bench("layout pass on the full page", () => {
    h.ctx.screen.adaptScreen();
  });
});

describe("per draw", () => {
  bench("expand a template nested three levels", () => {
    content_spinning(template, random);
  });
  bench("acceptance check and split", () => {
    checkPrediction("You will meet a friend this week. It brings joy and a new plan!");
  });
});
