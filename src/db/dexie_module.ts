// Dexie, under the cache and the local file storage, loaded on demand so that the first screen
// paints without it.
import { OnDemandModule } from '../core/on_demand_module';

export const dexieSdk = new OnDemandModule('Dexie', () => import('dexie'));
