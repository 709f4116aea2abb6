import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { reportError } from './crash-reporter';
import { DATA_LAYER_MISSING } from './data-layer';
import { Layout } from './root-layout';
import { StartPage } from './start-page';

jest.mock('./crash-reporter', () => ({ initCrashReporter: jest.fn(), reportError: jest.fn() }));

describe('start-up', () => {
  test('a failed token step is reported and the start route opens the onboarding', async () => {
    renderRouter(
      {
        _layout: Layout,
        index: StartPage,
        '(tabs)/_layout': () => null,
        'onboarding/index': () => <Text>onboarding screen</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.queryByText('onboarding screen')).toBeNull();
    await waitFor(() => expect(screen.getByText('onboarding screen')).toBeTruthy());
    expect(screen).toHavePathname('/onboarding');
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: DATA_LAYER_MISSING }));
  });
});
