// The life chart's series: one sample per day at its end, kept at a fixed
// resolution so a life of any length is drawn from a bounded number of points,
// beside the last days at full detail for the post-mortem card.
import { type LifeDoc, MAX_POINTS, type Point, RECENT_DAYS } from "./data.ts";

/** What a sample reads of the game. */
export interface ChartSource {
  getDay(): number;
  getAllMoney(): number;
  getHealth(): number;
  getHunger(): number;
  getHappiness(): number;
  getPopularity(): number;
}

export function sample(p: ChartSource): Point {
  return [
    p.getDay(),
    p.getAllMoney(),
    p.getHealth(),
    p.getHunger(),
    p.getHappiness(),
    p.getPopularity(),
  ];
}

/**
 * One point per `span` days, the last of each span standing for it; when the
 * points fill up the span doubles and neighbours merge, so a life of any length
 * is drawn from at most MAX_POINTS points.
 */
export function addPoint(life: Pick<LifeDoc, "series" | "recent">, point: Point): void {
  const series = life.series;
  const last = series.points.at(-1);
  if (last && Math.floor(last[0] / series.span) === Math.floor(point[0] / series.span)) {
    series.points[series.points.length - 1] = point;
  } else {
    series.points.push(point);
  }
  while (series.points.length > MAX_POINTS) {
    series.span *= 2;
    const merged: Point[] = [];
    for (const p of series.points) {
      const prev = merged.at(-1);
      if (prev && Math.floor(prev[0] / series.span) === Math.floor(p[0] / series.span)) {
        merged[merged.length - 1] = p;
      } else merged.push(p);
    }
    series.points = merged;
  }
  const recent = life.recent;
  recent.push(point);
  if (recent.length > RECENT_DAYS) recent.splice(0, recent.length - RECENT_DAYS);
}
