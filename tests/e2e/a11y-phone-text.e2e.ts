/*
 * Walks the screen groups under the 'phone text 2.0' setting.
 */
import { groups } from './screens';
import { walkScreens } from './walk';

walkScreens(groups, 'phone text 2.0');
