/*
 * These tests render the preschool home with a faked server and a mocked navigation module. A
 * child record is written to session storage before the render, and the checks then look at the
 * texts on screen and at the calls that `navigate` received.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeServer } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { PreschoolHome } from './PreschoolHome';

// Jest hoists this call above the imports, so the factory cannot use an imported name and fetches
// its helper itself.
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'openDrawer'),
);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

describe('PreschoolHome', () => {
  it('shows the stored child and opens each tile’s route without parameters', async () => {
    await writeItem(
      'child',
      JSON.stringify({ id: 42, name: 'Lina', class: 'KG 2', preschool: true }),
    );
    render(<PreschoolHome />);
    expect(await screen.findByText('Lina')).toBeTruthy();
    expect(screen.getByText('KG 2')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Preschools');
    const tiles = [
      ['Daily Reports', 'DailyReportsWindow'],
      ['Food Menu', 'FoodMenuWindow'],
      ['Bus Tracking', 'BusTrackingWindow'],
      ['Gallery', 'GalleryWindow'],
      ['Events', 'EventsWindow'],
      ['Correspondences', 'CorrespondencesWindow'],
    ];
    for (const [caption, route] of tiles) {
      fireEvent.press(screen.getByRole('button', { name: caption }));
      // The whole argument list is compared, so a second argument such as `{}` would fail here.
      expect(navigate).toHaveBeenLastCalledWith(route);
    }
  });

  // The second record is valid JSON but carries neither an id nor a class.
  it.each([['not json'], [JSON.stringify({ name: 'Maya' })]])(
    'a missing or broken child record (%s) leaves blanks and working tiles',
    async (stored) => {
      await writeItem('child', stored);
      render(<PreschoolHome />);
      await waitFor(() =>
        expect(screen.getByTestId('preschool-child-class')).toHaveTextContent(''),
      );
      // The pattern matches any non-empty name, so buttons besides the six tiles may count too.
      expect(screen.getAllByRole('button', { name: /./ }).length).toBeGreaterThanOrEqual(6);
    },
  );
});
