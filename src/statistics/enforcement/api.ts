import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, pathSegment, queryValue } from '../common/api';
import { withPeriod, type Period } from '../common/period';
import type { CaseKind } from './types';

export const getSituation = (): Promise<Outcome<unknown>> => getStats(allUrl.getSituation);

/** The top-level units. */
export const getManagerUnits = (): Promise<Outcome<unknown>> => getStats(allUrl.getManagerUnit);

/** The sub-departments of a unit, by its `OFFICEID`. */
export const getSubDepartments = (officeId: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getManagerUnit}/${pathSegment(officeId)}`);

/** The staff of a unit, by its `OFFICECODE`. */
export const getStaffList = (officeCode: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getEmployee}/?code=${queryValue(officeCode)}`);

/** A staff member, by `_id`. */
export const getStaffRecord = (id: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getEmployee}/${pathSegment(id)}`);

export const casePath = (kind: CaseKind, period: Period): string => withPeriod(`${allUrl.getManagerCase}/${kind}`, period);

export const getManagerCase = (kind: CaseKind, period: Period): Promise<Outcome<unknown>> => getStats(casePath(kind, period));
