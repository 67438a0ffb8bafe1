// Frame figures of one fling and the median over several runs.

/** One fling as the page saw it: every frame's length, and the main thread's work per frame. */
export interface Fling {
  frames: number[];
  /** Milliseconds per frame on the page's main thread: all of it, and its script, layout and style. */
  task: number;
  script: number;
  layout: number;
  style: number;
  domRowsMost: number;
}

/** What one fling comes to. A frame over 50 ms missed the goal; one over 16.7 ms missed a 60 Hz refresh. */
export interface FlingFigure {
  longest: number;
  p95: number;
  median: number;
  over50: number;
  over16: number;
  task: number;
  script: number;
  layout: number;
  style: number;
  domRowsMost: number;
}

/** Frames are timed by requestAnimationFrame, to a refresh's length; a little over it is still that refresh. */
const slack = 0.5;

export function flingFigure(fling: Fling): FlingFigure {
  const sorted = [...fling.frames].sort((a, b) => a - b);
  return {
    longest: sorted.at(-1) ?? NaN,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    median: median(sorted),
    over50: sorted.filter((frame) => frame > 50 + slack).length,
    over16: sorted.filter((frame) => frame > 1000 / 60 + slack).length,
    task: fling.task,
    script: fling.script,
    layout: fling.layout,
    style: fling.style,
    domRowsMost: fling.domRowsMost,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each figure's median over the runs. */
export function medianFigure(runs: readonly FlingFigure[]): FlingFigure {
  const of = (key: keyof FlingFigure): number => median(runs.map((run) => run[key]));
  return {
    longest: of('longest'),
    p95: of('p95'),
    median: of('median'),
    over50: of('over50'),
    over16: of('over16'),
    task: of('task'),
    script: of('script'),
    layout: of('layout'),
    style: of('style'),
    domRowsMost: of('domRowsMost'),
  };
}
