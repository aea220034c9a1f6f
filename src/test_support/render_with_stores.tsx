import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Auth } from '../providers/auth';
import { StoresContext } from '../providers/hooks';
import { type Stores, updateStores } from '../providers/stores';
import { theme } from '../util/theme';
import { MemoryStorage } from './memory_storage';

/** Fresh real stores; a token makes them a signed-in user's. */
export function makeStores(token?: string): Stores {
  const auth = new Auth(new MemoryStorage());
  auth.token = token;
  return updateStores(auth);
}

/** Renders a part of a screen inside the stores and the theme, as the app root provides them. */
export function renderWithStores(ui: ReactElement, stores: Stores = makeStores()) {
  return render(
    <StoresContext.Provider value={stores}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </StoresContext.Provider>,
  );
}
