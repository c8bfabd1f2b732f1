import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from './context';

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
  /** Registers the endpoints and any hooks into the context. */
  routes(app: FastifyInstance, ctx: SimContext): void;
}
