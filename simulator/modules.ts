import type { SimModule } from './module';
import { orgModule } from './routes/org';
import { accountModule } from './routes/account';
import { infoModule } from './routes/information';
import { picturesModule } from './routes/pictures';
import { recipientsModule } from './routes/recipients';
import { emergencyModule } from './routes/emergency';
import { mediaModule } from './routes/media';
import { statisticsTransportModule } from './routes/statistics/transport';
import { statisticsMonitoringModule } from './routes/statistics/monitoring';
import { statisticsWeatherModule } from './routes/statistics/weather';
import { statisticsOverloadModule } from './routes/statistics/overload';
import { statisticsEnforcementModule } from './routes/statistics/enforcement';
import { statisticsMaintenanceModule } from './routes/statistics/maintenance';
import { statisticsConstructionModule } from './routes/statistics/construction';
import { lawModule } from './routes/law';

/** Every part of the simulator, in seeding order. */
export const simModules: SimModule[] = [
  orgModule,
  accountModule,
  infoModule,
  picturesModule,
  recipientsModule,
  emergencyModule,
  mediaModule,
  statisticsTransportModule,
  statisticsMonitoringModule,
  statisticsWeatherModule,
  statisticsOverloadModule,
  statisticsEnforcementModule,
  statisticsMaintenanceModule,
  statisticsConstructionModule,
  lawModule,
];
