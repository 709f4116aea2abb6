import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestProviders } from '@/test/render-with-providers';
import { withDeclaredScreens } from '@/test/router';

import { MOSQUE_SCREENS, MosqueLayout, MosqueStartPage } from './mosque-section';

const routes = withDeclaredScreens(
  {
    'mosques/[mosqueId]/_layout': MosqueLayout,
    'mosques/[mosqueId]/index': MosqueStartPage,
    'mosques/[mosqueId]/mosque-detail': () => <Text testID="detail">detail</Text>,
    'not-found': () => <Text testID="not-found">not found</Text>,
  },
  MOSQUE_SCREENS,
  'mosques/[mosqueId]/',
);

describe('the mosque section', () => {
  test.each([
    ['/mosques/42', '/mosques/42/mosque-detail', 'detail'],
    ['/mosques/abc', '/not-found', 'not-found'],
    ['/mosques/0', '/not-found', 'not-found'],
  ])('%s opens %s', async (initialUrl, pathname, testID) => {
    renderRouter(routes, { initialUrl, wrapper: TestProviders });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });
});
