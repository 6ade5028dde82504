import { screen, within } from '@testing-library/react-native';

/** The reader's bottom bar, whose entries are buttons: the top bar has a Back button of its own. */
export const bottomBar = () => within(screen.getByTestId('bottom-bar'));
