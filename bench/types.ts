/** One measured figure of a bench: the project's time and a baseline's, measured in the same run. */
export interface BenchFigure {
  name: string;
  project: string;
  projectMs: number;
  baseline: string;
  baselineMs: number;
}
