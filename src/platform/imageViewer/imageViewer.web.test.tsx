import { fireEvent, render, screen } from '@testing-library/react';

import ImageViewer from './index.web';

const urls = ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'];

describe('the web picture viewer', () => {
  it('opens at the given picture and moves with its buttons and the arrow keys', () => {
    const onClose = jest.fn();
    render(<ImageViewer urls={urls} index={1} onClose={onClose} />);
    const position = () => screen.getByTestId('image-viewer-position').textContent;
    expect(position()).toBe('2 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    expect(position()).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    fireEvent.keyDown(document, { key: 'ArrowLeft' });
    fireEvent.keyDown(document, { key: 'ArrowLeft' });
    expect(position()).toBe('1 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('zooms on double-click and back', () => {
    render(<ImageViewer urls={urls} index={0} onClose={jest.fn()} />);
    const picture = () => screen.getByTestId('image-viewer-current');
    const stage = screen.getByTestId('image-viewer').firstElementChild as Element;
    fireEvent.doubleClick(stage);
    expect(getComputedStyle(picture()).transform).toContain('scale(2.5)');
    fireEvent.doubleClick(stage);
    expect(getComputedStyle(picture()).transform).toContain('scale(1)');
  });
});
