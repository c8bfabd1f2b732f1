/*
 * Assembles the emergency module from its tables, seed data and routes. The event, action and
 * scheme routes sit in one nested Fastify context, so its sign-in hook for `emergency` runs for
 * them and not for routes outside. The routes that file test events are added outside that
 * context, and only when `testEndpoints` is set.
 */
import type Database from 'better-sqlite3';
import type { SimModule } from '../../module';
import { signedIn } from '../../sessions';
import { seedEmergency } from '../../seed/emergency';
import { actionRoutes } from './actions';
import { eventRoutes } from './events';
import { schemeRoutes } from './schemes';
import { testEventRoutes } from './test-events';

export { HANDLED_MAX, PAGE } from './events';

/**
 * A statement is skipped when its table or index exists, so this can run again on a filled
 * database, but a changed column list does not reach a table already there. Other code relies on
 * the composite keys: the one on `em_participant` makes `addParticipant` ignore repeats, and the
 * one on `em_event_schema` lets a scheme start once per event.
 */
function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS em_event (
      event_id TEXT PRIMARY KEY, time INTEGER NOT NULL, handle_state INTEGER NOT NULL, last_update INTEGER NOT NULL,
      submitter_id TEXT NOT NULL, body TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_event_state_time ON em_event(handle_state, time);
    CREATE TABLE IF NOT EXISTS em_participant (
      event_id TEXT NOT NULL, user_id TEXT NOT NULL, transmitter_id TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (event_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS em_participant_user ON em_participant(user_id, state);
    CREATE TABLE IF NOT EXISTS em_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, time INTEGER NOT NULL, person TEXT NOT NULL,
      type TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_record_event ON em_record(event_id, time);
    CREATE TABLE IF NOT EXISTS em_command (
      command_id TEXT PRIMARY KEY, event_id TEXT NOT NULL, time INTEGER NOT NULL, commander TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_command_event ON em_command(event_id);
    CREATE TABLE IF NOT EXISTS em_command_executor (
      command_id TEXT NOT NULL, user_id TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (command_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS em_command_executor_user ON em_command_executor(user_id, state);
    CREATE TABLE IF NOT EXISTS em_schema (schema_id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL, groups TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS em_event_schema (
      event_id TEXT NOT NULL, schema_id TEXT NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (event_id, schema_id)
    );
  `);
}

/** Emergency handling: events, their tracks, commands, forwarding, reports and schemes. */
export const emergencyModule: SimModule = {
  name: 'emergency',
  schema,
  seed: (db) => seedEmergency(db),
  async plugin(app) {
    await app.register(async (handling) => {
      // The hook is added before the routes are registered, since a nested Fastify context
      // inherits the hooks its parent has at that moment.
      handling.addHook('onRequest', signedIn(['emergency']));
      await handling.register(eventRoutes);
      await handling.register(actionRoutes);
      await handling.register(schemeRoutes);
    });
    if (app.sim.testEndpoints) await app.register(testEventRoutes);
  },
};
