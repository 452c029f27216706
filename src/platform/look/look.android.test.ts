import { Dimensions } from 'react-native';

import { ToolbarHeight } from '.';

it('the toolbar is 56 high on every Android window', () => {
  for (const [width, height] of [
    [360, 640],
    [1280, 900],
  ]) {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(ToolbarHeight()).toBe(56);
  }
});
