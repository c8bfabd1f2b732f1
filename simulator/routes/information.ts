/*
 * Defines an `information` module whose `schema` and `routes` do nothing.
 */
import type { SimModule } from '../module';

export const infoModule: SimModule = {
  name: 'information',
  schema() {},
  routes() {},
};
