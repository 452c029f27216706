import { Dimensions } from 'react-native';

import { ToolbarHeight } from '.';

describe('ToolbarHeight on iOS', () => {
  it.each([
    [375, 667, 64],
    [390, 844, 80],
    [1024, 768, 80],
  ])('a %i × %i window gives %i', (width, height, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(ToolbarHeight()).toBe(expected);
  });
});
