import type { SimModule } from '../module';

export const recipientsModule: SimModule = {
  name: 'recipients',
  schema() {},
  routes() {},
};
