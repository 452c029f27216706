import { act, fireEvent, screen } from '@testing-library/react-native';

import { fixToday } from '../../../jest/clock';
import { answer, installFakeServer, renderSettled, sent, waiting } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { FoodMenuWindow } from './FoodMenuWindow';

const asked = () =>
  sent.filter((r) => r.url.includes('/meals')).map((r) => r.url.split('/api/')[1]);
const menu = (...data: object[]) => ({ status: 200, body: { data } });
const meal = (type_name: string, ...names: string[]) => ({
  type_name,
  food: names.map((name) => ({ name })),
});
const contents = () =>
  ['breakfast', 'lunch', 'snack'].map(
    (name) => screen.getByTestId(`menu-${name}-content`).props.children,
  );

beforeEach(async () => {
  fixToday(new Date(2018, 2, 7, 9, 30));
  installFakeServer();
  forgetSessionCache();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
});
afterEach(() => jest.useRealTimers());

describe('FoodMenuWindow', () => {
  it("asks today's menu without a child key and shows each meal", async () => {
    await writeItem('child', JSON.stringify({ id: 12, name: 'Lina', class: 'KG 2' }));
    await renderSettled(<FoodMenuWindow />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await answer(
      '/meals',
      menu(
        meal('breakfast', 'Eggs', 'Bread', 'Milk'),
        meal('dinner', 'Soup'),
        meal('lunch', 'Rice'),
      ),
    );
    expect(asked()).toEqual(['meals?date=2018-03-07']);
    expect(contents()).toEqual(['Eggs + Bread + Milk', 'Rice', '']);
    expect(screen.getByTestId('food-menu-name')).toHaveTextContent('Lina');
    expect(screen.getByTestId('food-menu-class')).toHaveTextContent('KG 2');

    // A failed day keeps what is shown.
    fireEvent.press(screen.getByTestId('calender-day-8'));
    await answer('date=2018-3-8', { status: 500, body: {} });
    expect(contents()).toEqual(['Eggs + Bread + Milk', 'Rice', '']);
  });

  it('drops the answer of a day that is no longer the last one picked', async () => {
    await writeItem('child', JSON.stringify({ id: 12, name: 'Lina' }));
    await renderSettled(<FoodMenuWindow />);
    await answer('/meals', menu(meal('snack', 'Apple')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('calender-day-8'));
      fireEvent.press(screen.getByTestId('calender-day-9'));
    });
    await answer('date=2018-3-9', menu(meal('lunch', 'Ninth')));
    await answer('date=2018-3-8', menu(meal('lunch', 'Eighth')));
    expect(waiting()).toEqual([]);
    expect(contents()).toEqual(['', 'Ninth', '']);
  });

  it.each([
    ['a pull', () => screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh()],
    ['a picked day', () => fireEvent.press(screen.getByTestId('calender-day-8'))],
  ])('a failed first load says the school was not reached; %s tries again', async (_how, retry) => {
    await writeItem('child', JSON.stringify({ id: 12, name: 'Lina' }));
    await renderSettled(<FoodMenuWindow />);
    await answer('/meals', { networkError: true });
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    await act(async () => {
      retry();
    });
    await answer('/meals', menu(meal('lunch', 'Rice')));
    expect(contents()).toEqual(['', 'Rice', '']);
  });

  it('asks nothing until a day is picked when no child is stored', async () => {
    await renderSettled(<FoodMenuWindow />);
    fireEvent.press(await screen.findByTestId('calender-day-7'));
    await answer('/meals', menu(meal('breakfast', 'Eggs')));
    expect(asked()).toEqual(['meals?date=2018-3-7']);
    expect(contents()).toEqual(['Eggs', '', '']);
  });
});
