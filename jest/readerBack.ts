import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressHardwareBack } from './backHandler';

/** The two ways back in the reader, a row each for `it.each`: Android's back button and the top bar's arrow. */
export const READER_BACK_CONTROLS: readonly (readonly [string, () => Promise<unknown>])[] = [
  ['the system back button', () => act(() => pressHardwareBack())],
  [
    'the top bar arrow',
    () =>
      fireEvent.press(within(screen.getByTestId('top-bar')).getByRole('button', { name: '返回' })),
  ],
];
