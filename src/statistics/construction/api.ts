/*
 * Requests the construction data through `getStats`.
 */
import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, queryValue } from '../common/api';
import type { BuildState } from './types';

export const getBuildUnits = (): Promise<Outcome<unknown>> => getStats(allUrl.build);

/**
 * Shares its endpoint with `getProject`; the query parameters decide between a unit's list and one
 * project. Ids pass through `queryValue`, `state` goes in as it is.
 */
export const getProjects = (buildId: string, state: BuildState): Promise<Outcome<unknown>> =>
  getStats(`${allUrl.project}?buildId=${queryValue(buildId)}&state=${state}`);

export const getProject = (projectId: string): Promise<Outcome<unknown>> => getStats(`${allUrl.project}?projectId=${queryValue(projectId)}`);
