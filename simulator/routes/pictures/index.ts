import type { SimModule } from '../../module';
import { pictureRoutes } from './routes';
import { picturesSchema, seedPictures, writeSeedFiles } from './store';

export { linkInfoImages } from './store';

/** The photographs of reports and events: uploads, links to their record, and the pictures themselves. */
export const picturesModule: SimModule = {
  name: 'pictures',
  schema: picturesSchema,
  seed: seedPictures,
  async plugin(app) {
    writeSeedFiles(app.sim.db, app.sim.dataDir);
    await app.register(pictureRoutes);
  },
};
