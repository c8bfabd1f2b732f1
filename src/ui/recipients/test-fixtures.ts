/*
 * Builds a six-person user list, a group tree over it and a usual-recipients reply, linked by ids
 * alone.
 */
import type { GroupNode, UserRecord } from '@/shell/types';

/** A small organisation for the selection's tests; u1 is the signed-in user. */
export function user(id: string, name: string, post = '', organ = '', extra: Partial<UserRecord> = {}): UserRecord {
  return { id, _id: id, name, post, organ, ...extra };
}

export const users: UserRecord[] = [
  user('u1', '陈建国', '值班主任', '应急指挥中心', { mobile: '13800000001' }),
  user('u2', '丁涛敏', '主任', '应急指挥中心', { mobile: '13900000002' }),
  user('u3', '叶雪霞', '值班员', '应急指挥中心', { mobile: '13900000003' }),
  user('u4', 'Li Ming', '工程师', '公路管理处', { mobile: '13900000004' }),
  user('u5', '王芳', '工程师', '运输管理处', { mobile: '13900000005' }),
  user('u6', '赵强', '', '', { mobile: '13900000006' }),
];

export function group(id: string, name: string, members: UserRecord[], children: GroupNode[] = []): GroupNode {
  // Counts include all levels below: g3 has 1, g2 has 2, g1 has 3 and the root 1 + 3 + 2 = 6.
  // Members are fresh objects, so a test passes only if users are found by id.
  return { id, name, count: members.length + children.reduce((n, c) => n + c.count, 0), users: members.map((u) => ({ ...u })), children };
}

export const tree: GroupNode = group('g0', '交通运输厅', [users[5]], [
  group('g1', '应急指挥中心', [users[0], users[1], users[2]]),
  group('g2', '公路管理处', [users[3]], [group('g3', '养护科', [users[4]])]),
]);

/**
 * Mixes the signed-in user and an unknown id among two valid ones.
 */
export const usualReply = { notifier: [{ id: 'u5' }, { id: 'u1' }, { id: 'nobody' }, { id: 'u2' }] };
