import { allUrl } from '@/shell/endpoints';
import { getStats, pathSegment, queryValue } from '../common/api';
import { withPeriod, type Period } from '../common/period';
import type { CaseKind, CaseStatsReply, Overview, StaffListReply, StaffRecord, UnitListReply } from './types';

export const getSituation = (): Promise<Overview> => getStats(allUrl.getSituation);

/** The top-level units. */
export const getManagerUnits = (): Promise<UnitListReply> => getStats(allUrl.getManagerUnit);

/** The sub-departments of a unit, by its `OFFICEID`. */
export const getSubDepartments = (officeId: string): Promise<UnitListReply> => getStats(`${allUrl.getManagerUnit}/${pathSegment(officeId)}`);

/** The staff of a unit, by its `OFFICECODE`. */
export const getStaffList = (officeCode: string): Promise<StaffListReply> => getStats(`${allUrl.getEmployee}/?code=${queryValue(officeCode)}`);

/** A staff member, by `_id`. */
export const getStaffRecord = (id: string): Promise<StaffRecord> => getStats(`${allUrl.getEmployee}/${pathSegment(id)}`);

export const casePath = (kind: CaseKind, period: Period): string => withPeriod(`${allUrl.getManagerCase}/${kind}`, period);

export const getManagerCase = (kind: CaseKind, period: Period): Promise<CaseStatsReply> => getStats(casePath(kind, period));
