import type { SimModule } from './module';
import { orgModule } from './routes/org';
import { accountModule } from './routes/account';
import { infoModule } from './routes/information';
import { picturesModule } from './routes/pictures';
import { recipientsModule } from './routes/recipients';
import { statisticsTransportModule } from './routes/statistics/transport';
import { statisticsMonitoringModule } from './routes/statistics/monitoring';
import { statisticsWeatherModule } from './routes/statistics/weather';
import { statisticsMaintenanceModule } from './routes/statistics/maintenance';
import { statisticsConstructionModule } from './routes/statistics/construction';

/** Every part of the simulator, in seeding order. */
export const simModules: SimModule[] = [
  orgModule,
  accountModule,
  infoModule,
  picturesModule,
  recipientsModule,
  statisticsTransportModule,
  statisticsMonitoringModule,
  statisticsWeatherModule,
  statisticsMaintenanceModule,
  statisticsConstructionModule,
];
