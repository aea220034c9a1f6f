import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Auth } from '../features/accounts/auth';
import { StoresContext } from '../features/hooks';
import { type Stores, updateStores } from '../features/stores';
import { User } from '../models/user';
import { routeRows } from '../routes';
import { RouteRowsContext } from '../ui/route_table';
import { theme } from '../ui/theme';
import { meJson } from './account_fixtures';
import { MemoryStorage } from './memory_storage';

/** Fresh real stores; a token makes them a signed-in user's. */
export function makeStores(token?: string): Stores {
  const auth = new Auth(new MemoryStorage());
  auth.token = token;
  return updateStores(auth);
}

/** Fresh stores of a user who is signed in and whose profile has arrived. */
export function makeSignedInStores(token: string): Stores {
  const stores = makeStores(token);
  stores.auth.user = User.fromJson(meJson());
  return stores;
}

/** Renders a part of a screen inside the stores and the theme, as the app root provides them. */
export function renderWithStores(ui: ReactElement, stores: Stores = makeStores()) {
  return render(
    <StoresContext.Provider value={stores}>
      <RouteRowsContext.Provider value={routeRows}>
        <PaperProvider theme={theme}>{ui}</PaperProvider>
      </RouteRowsContext.Provider>
    </StoresContext.Provider>,
  );
}
