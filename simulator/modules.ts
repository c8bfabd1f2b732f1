import type { SimModule } from './module';
import { orgModule } from './routes/org';
import { accountModule } from './routes/account';

/** Every part of the simulator, in seeding order. */
export const simModules: SimModule[] = [orgModule, accountModule];
