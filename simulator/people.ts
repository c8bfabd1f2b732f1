import type Database from 'better-sqlite3';
import type { UserRow } from './context';

export type Body = Record<string, unknown>;

/** A person as records name them: id, name, post and unit. */
export function personOf(u: Pick<UserRow, 'id' | 'name' | 'post' | 'organ'>): Body {
  return { id: u.id, name: u.name, post: u.post, organ: u.organ };
}

/** Looks people up by id, naming someone the organisation no longer has by id alone. */
export function personFinder(db: Database.Database): (id: string) => Body {
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  return (id) => {
    const u = userById.get(id) as UserRow | undefined;
    return u ? personOf(u) : { id, name: '', post: '', organ: '' };
  };
}
