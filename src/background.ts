import { installOutbox, registerOutboxKinds, type OutboxKind } from './shell/outbox';

type Kinds = Record<string, OutboxKind | undefined>;

/** The kinds of work the outbox sends, by module; a module's code comes when its first entry goes. */
function registerKinds(): void {
  registerOutboxKinds(['report', 'process', 'infoForward'], (name) => import('./information/outbox').then((m) => (m.informationKinds as Kinds)[name]));
  registerOutboxKinds(['emCommand', 'emReport', 'emForward'], (name) => import('./emergency/outbox').then((m) => (m.emergencyKinds as Kinds)[name]));
}

/**
 * What runs once the first screen is up, from a chunk of its own: the outbox of whoever is signed
 * in (a sign-in before it came starts it as it installs, and its start sends what is waiting).
 */
export function startBackground(): void {
  registerKinds();
  installOutbox();
}
