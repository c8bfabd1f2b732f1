import type { SimModule } from '../module';

export const picturesModule: SimModule = {
  name: 'pictures',
  schema() {},
  routes() {},
};
