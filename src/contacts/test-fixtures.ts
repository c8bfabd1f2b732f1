/*
 * Builds plain user and group records in memory and nests them into one small tree, new objects on
 * each call, so a test may change its copy.
 */
import type { GroupNode, Id, UserRecord } from '@/shell/types';

/** A small organisation for the address book's tests. */
export function person(id: Id, name: string, extra: Partial<UserRecord> = {}): UserRecord {
  return { id, _id: id, name, post: '科员', organ: '办公室', sex: '男', mobile: '13900000000', intercom: '6001', telephone: '0871-6300001', actived: true, ...extra };
}

export function group(id: Id, name: string, users: UserRecord[] = [], children: GroupNode[] = []): GroupNode {
  // Children are built first and pass their totals up: g3 has 2, g2 0 + 2 = 2, g4 0, g1 1 + 2 + 0
  // = 3.
  return { id, name, count: users.length + children.reduce((n, c) => n + c.count, 0), users, children };
}

export function organisation(): GroupNode {
  return group('g1', '省交通运输厅', [person('u1', '陈建国', { post: '厅长' })], [
    group('g2', '厅机关', [], [group('g3', '办公室', [person('u2', '曾志强', { post: '' }), person('u3', '单丽', { actived: false })])]),
    group('g4', '新设机构'),
  ]);
}
