import type Database from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export interface SeedOptions {
  orgSize: 'normal' | 'large';
}

/** One part of the simulator: its tables, its seed data and its endpoints. */
export interface SimModule {
  name: string;
  /** Creates the module's tables (called on every start; use IF NOT EXISTS). */
  schema(db: Database.Database): void;
  /** Fills a fresh database; runs after every module's schema, in module order. */
  seed?(db: Database.Database, options: SeedOptions): void;
  /**
   * The module's endpoints, registered as an encapsulated plugin: its hooks (the session and
   * menu check among them) run on its own routes only.
   */
  plugin: FastifyPluginAsyncTypebox;
}
