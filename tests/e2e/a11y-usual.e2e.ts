/*
 * Walks the same screen groups under the 'usual' setting.
 */
import { groups } from './screens';
import { walkScreens } from './walk';

walkScreens(groups, 'usual');
