// Entry of the local sign-in page.
import { browserStorage, MemoryStorage } from '../../src/platform/key_value_storage';
import { startAuthPage } from './auth_page';

startAuthPage({
  document,
  pathname: location.pathname,
  storage: browserStorage() ?? new MemoryStorage(),
  navigate: (path) => location.replace(path),
});
