import { allUrl } from '@/shell/endpoints';
import { getStats, queryValue } from '../common/api';
import type { BuildsReply, BuildState, ProjectRecord, ProjectsReply } from './types';

export const getBuildUnits = (): Promise<BuildsReply | null> => getStats(allUrl.build);

export const getProjects = (buildId: string, state: BuildState): Promise<ProjectsReply | null> =>
  getStats(`${allUrl.project}?buildId=${queryValue(buildId)}&state=${state}`);

export const getProject = (projectId: string): Promise<ProjectRecord | null> => getStats(`${allUrl.project}?projectId=${queryValue(projectId)}`);
