/** One measured figure of a bench: the project's value and a baseline's, measured in the same run. */
export interface BenchFigure {
  name: string;
  project: string;
  projectMs: number;
  baseline: string;
  baselineMs: number;
  /** What the values are in; milliseconds unless given. */
  unit?: string;
  /**
   * The target, when the figure has one: on the ratio (project / baseline) or on the project's own
   * value, as an upper (`max`) or lower (`min`) bound.
   */
  budget?: { on: 'ratio' | 'value'; max?: number; min?: number };
}

/** Whether a figure meets its budget (true when it has none). */
export function meetsBudget(f: BenchFigure): boolean {
  if (!f.budget) return true;
  const value = f.budget.on === 'ratio' ? f.projectMs / f.baselineMs : f.projectMs;
  if (!Number.isFinite(value)) return false;
  if (f.budget.max !== undefined && value > f.budget.max) return false;
  if (f.budget.min !== undefined && value < f.budget.min) return false;
  return true;
}
