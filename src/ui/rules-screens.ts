// The rules screens but the first, with their views, as one piece of code the
// home fetches after its first frames: the goal line reads every rules screen
// at once, so a screen opened before that brings the others along anyway.
import "./page-food.ts";
import "./page-health.ts";
import "./page-bum.ts";
import "./page-job.ts";
import "./page-study.ts";
import "./page-real-estate.ts";
import "./page-business.ts";
import "./page-politics.ts";

export { RULES_SCREENS } from "../actions/rules-screens.ts";
