/** Transport construction replies (values are texts or numbers as the server writes them). */

/** The tab: projects under construction (1) or finished (0), as sent in `state`. */
export type BuildState = 0 | 1;

export interface BuildUnit {
  _id?: unknown;
  name?: unknown;
  building?: unknown;
  builded?: unknown;
}

export interface BuildsReply {
  builds?: unknown;
}

export interface ProjectEntry {
  _id?: unknown;
  name?: unknown;
  plan?: unknown;
}

export interface ProjectsReply {
  projects?: unknown;
}

export type WorkKind = 'earthwork' | 'drainage' | 'pavement' | 'bridge' | 'culvert' | 'tunnel' | 'traffic';

export interface ContractSection {
  name?: unknown;
  constuctionUnit?: unknown;
  supervisionUnit?: unknown;
  person1?: unknown;
  person2?: unknown;
  sectionLength?: unknown;
  sectionContent?: unknown;
  beginTime?: unknown;
  endTime?: unknown;
  beginStake?: unknown;
  endStake?: unknown;
  bridgeNum?: unknown;
  tunnelNum?: unknown;
  culvertNum?: unknown;
  problem?: unknown;
}

export interface ProjectRecord {
  name?: unknown;
  buildTime?: unknown;
  totalInvestment?: unknown;
  lastInvestment?: unknown;
  currentEstimated?: unknown;
  currentInvestment?: unknown;
  currentPlan?: unknown;
  plan?: unknown;
  /** Progress by kind of work (`WorkKind`), as the reply gives it. */
  percentage?: unknown;
  build?: unknown;
  buildPhone?: unknown;
  leader?: unknown;
  leaderPhone?: unknown;
  buildCategory?: unknown;
  roadType?: unknown;
  design?: unknown;
  problem?: unknown;
  porfiles?: unknown;
  totalWork?: unknown;
  /** The project's contract sections. */
  sections?: unknown;
}
