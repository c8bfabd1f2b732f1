import type { OutboxKind } from './entries';

type KindLoader = (name: string) => Promise<OutboxKind | undefined>;

/** The kinds of work, by name: each module puts a loader here at start, its code comes when first needed. */
const loaders = new Map<string, KindLoader>();

/** Registers the module's kinds of work under their names. */
export function registerOutboxKinds(names: readonly string[], load: KindLoader): void {
  for (const name of names) loaders.set(name, load);
}

/** The kind of work of that name; undefined for one no module knows (left by another version of the app). */
export async function outboxKind(name: string): Promise<OutboxKind | undefined> {
  const load = loaders.get(name);
  return load ? load(name) : undefined;
}

/** Whether a module registered that kind. */
export const knowsKind = (name: string): boolean => loaders.has(name);
