import type { SimModule } from './module';
import { orgModule } from './routes/org';
import { accountModule } from './routes/account';
import { infoModule } from './routes/information';
import { picturesModule } from './routes/pictures';
import { recipientsModule } from './routes/recipients';
import { lawModule } from './routes/law';

/** Every part of the simulator, in seeding order. */
export const simModules: SimModule[] = [orgModule, accountModule, infoModule, picturesModule, recipientsModule, lawModule];
