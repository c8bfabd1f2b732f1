import type Database from 'better-sqlite3';
import type { SimModule } from '../module';

/**
 * Links pictures uploaded while a report form was open (the `images` entries of the upload
 * reply, sent inside the new record) to the record once it is saved.
 */
export function linkInfoImages(_db: Database.Database, _dataDir: string, _infoId: string, _infoType: number, _images: unknown[]): void {
  // Filled in with the picture endpoints.
}

export const picturesModule: SimModule = {
  name: 'pictures',
  schema() {},
  routes() {},
};
