/*
 * Checks how addresses under a mosque lead to screens, using the real layout and start page with
 * plain text in place of two sub-pages. Each test renders the route table at one address and then
 * looks at both the drawn page and the path.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from '@/foundation/shell/not-found';
import { TestProviders } from '@/test/render-with-providers';
import { withDeclaredScreens } from '@/test/router';

import { MOSQUE_SCREENS, MosqueLayout, MosqueStartPage } from './mosque-section';

const routes = withDeclaredScreens(
  {
    'mosques/[mosqueId]/_layout': MosqueLayout,
    'mosques/[mosqueId]/index': MosqueStartPage,
    'mosques/[mosqueId]/mosque-detail': () => <Text testID="detail">detail</Text>,
    'mosques/[mosqueId]/edit-list': () => <Text testID="edit-list">edit list</Text>,
    '+not-found': NotFoundScreen,
  },
  MOSQUE_SCREENS,
  'mosques/[mosqueId]/',
);

describe('the mosque section', () => {
  test('a mosque without a sub-page opens its detail page', async () => {
    renderRouter(routes, { initialUrl: '/mosques/42', wrapper: TestProviders });
    expect(await screen.findByTestId('detail')).toBeTruthy();
    expect(screen).toHavePathname('/mosques/42/mosque-detail');
  });

  // Covers a word, zero and a fraction as ids, with and without a sub-page.
  test.each(['/mosques/abc', '/mosques/0', '/mosques/abc/mosque-detail', '/mosques/1.5/edit-list'])(
    '%s names no mosque: the not-found page names the address',
    async (initialUrl) => {
      renderRouter(routes, { initialUrl, wrapper: TestProviders });
      expect(await screen.findByText(`Nothing lives at ${initialUrl}.`)).toBeTruthy();
      // The path must stay as typed: the layout draws not-found in place of the start page, so its
      // redirect never runs.
      expect(screen).toHavePathname(initialUrl);
      expect(screen.queryByTestId('detail')).toBeNull();
      expect(screen.queryByTestId('edit-list')).toBeNull();
    },
  );
});
