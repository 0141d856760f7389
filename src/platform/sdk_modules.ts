// The heavy SDK modules (Firestore, Auth, Storage, and Dexie under the cache), loaded on demand so that the first screen paints
// without them. The start-up decision awaits `loadSdkModules()` before its first read; the platform
// modules then reach each SDK synchronously through its `get()`.

import { OnDemandModule } from '../core/on_demand_module';
import { dexieSdk } from '../db/dexie_module';

export const firestoreSdk = new OnDemandModule('Firestore', () => import('firebase/firestore'));
export const authSdk = new OnDemandModule('Auth', () => import('firebase/auth'));
export const storageSdk = new OnDemandModule('Storage', () => import('firebase/storage'));
export { dexieSdk };

/** Loads every SDK module the services read through. */
export async function loadSdkModules(): Promise<void> {
  await Promise.all([firestoreSdk.load(), authSdk.load(), storageSdk.load(), dexieSdk.load()]);
}
