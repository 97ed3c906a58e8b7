// The rules screens after the first one, in footer order, one class each: the
// goal line reads one of each, and so do the benchmarks. They come after the
// home screen, with their views (src/ui/rules-screens.ts).
import { BumPage } from "./bum.ts";
import { BusinessPage } from "./business.ts";
import { FoodPage } from "./food.ts";
import { HealthPage } from "./health.ts";
import { JobPage } from "./job.ts";
import { PoliticsPage } from "./politics.ts";
import { RealEstatePage } from "./real-estate.ts";
import { StudyPage } from "./study.ts";

export const RULES_SCREENS = [
  FoodPage,
  HealthPage,
  BumPage,
  JobPage,
  StudyPage,
  RealEstatePage,
  BusinessPage,
  PoliticsPage,
] as const;
