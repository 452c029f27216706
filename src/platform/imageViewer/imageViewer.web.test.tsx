import { fireEvent, render, screen } from '@testing-library/react';

import ImageViewer from './index.web';
import type { Slide } from './types';

const picture = (n: number): Slide => ({ url: `https://x/${n}.png`, isPicture: true, name: '' });
const worksheet: Slide = { url: 'https://x/w.pdf', isPicture: false, name: 'PDF document' };

describe('the web picture viewer', () => {
  it('opens at the given slide and moves with its buttons and the arrow keys', () => {
    const onClose = jest.fn();
    const slides = [picture(1), picture(2), picture(3)];
    render(<ImageViewer slides={slides} index={1} onClose={onClose} onOpenDocument={jest.fn()} />);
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
    render(
      <ImageViewer
        slides={[picture(1), picture(2)]}
        index={0}
        onClose={jest.fn()}
        onOpenDocument={jest.fn()}
      />,
    );
    const current = () => screen.getByTestId('image-viewer-current');
    const stage = screen.getByTestId('image-viewer').firstElementChild as Element;
    fireEvent.doubleClick(stage);
    expect(getComputedStyle(current()).transform).toContain('scale(2.5)');
    fireEvent.doubleClick(stage);
    expect(getComputedStyle(current()).transform).toContain('scale(1)');
  });

  it('shows a document as a card whose tap asks for the reader, not as a picture', () => {
    const onOpenDocument = jest.fn();
    render(
      <ImageViewer
        slides={[picture(1), worksheet]}
        index={1}
        onClose={jest.fn()}
        onOpenDocument={onOpenDocument}
      />,
    );
    expect(screen.getByTestId('image-viewer-position').textContent).toBe('2 / 2');
    expect(document.querySelector(`img[src="${worksheet.url}"]`)).toBeNull();
    const card = screen.getByRole('button', { name: /PDF document.*Open/ });
    expect(card.textContent).toContain('PDF document');
    fireEvent.click(card);
    expect(onOpenDocument).toHaveBeenCalledWith(worksheet);
  });
});
