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

export { BumPage } from "../actions/bum.ts";
export { BusinessPage } from "../actions/business.ts";
export { FoodPage } from "../actions/food.ts";
export { HealthPage } from "../actions/health.ts";
export { JobPage } from "../actions/job.ts";
export { PoliticsPage } from "../actions/politics.ts";
export { RealEstatePage } from "../actions/real-estate.ts";
export { StudyPage } from "../actions/study.ts";
