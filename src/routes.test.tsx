import { screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { routeNames, routeTable } from './routes';
import { fakeServiceForEachTest } from './test_support/fake_service';
import { renderWithStores } from './test_support/render_with_stores';

describe('the route table', () => {
  fakeServiceForEachTest();

  // The guide's workspace is reached only from the signed-in menu; a guest at its address meets the
  // service's refusal with a retry instead.
  const workspace: readonly string[] = ['/guide_menu_screen', '/tour_form_screen'];
  const signedInOnly = routeNames.filter(
    (name) => routeTable[name].access === 'signed-in' && !workspace.includes(name),
  );

  it.each(signedInOnly)('%s shows a guest the way to sign in, and nothing of its own', async (name) => {
    const Screen = routeTable[name].load;
    await renderWithStores(
      <Suspense fallback={null}>
        <Screen routeName={name} />
      </Suspense>,
    );
    expect(await screen.findByText('LOGIN / REGISTER')).toBeTruthy();
  });
});
