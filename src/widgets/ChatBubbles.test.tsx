/*
 * Checks which picture a media bubble shows, and which colours bubbles take in the standard and
 * the higher contrast look. The colours are read from the flattened styles of the rendered
 * elements, so the tests see what is drawn and not what the palette holds. The contrast mode is
 * shared module state: each test sets it before rendering and it is put back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setContrastMode } from '../core/palette';
import { MessageBubble, PendingBubble, type BubbleMessage } from './ChatBubbles';

/**
 * Starts from a video with a file but no thumbnail, the case that needs the film frame; a test
 * names only the fields it changes.
 */
const message = (fields: Partial<BubbleMessage>): BubbleMessage => ({
  type: 'video',
  message: '',
  created_at: '2026-12-20 10:00:00',
  file: 'https://s.example/clip.mp4',
  thumbnail: '',
  ...fields,
});

describe('MessageBubble media', () => {
  it.each([
    ['a video without a picture (an upload) shows a film frame', message({}), true],
    [
      'a video with its picture shows the picture',
      message({ thumbnail: 'https://s.example/t.png' }),
      false,
    ],
    ['a picture shows itself', message({ type: 'image', file: 'https://s.example/a.png' }), false],
  ])('%s', (_what, item, frame) => {
    render(<MessageBubble item={item} isOwn onMediaPress={jest.fn()} testID="bubble" />);
    // Counts matches instead of fetching one, so the same line can also expect none.
    expect(screen.queryAllByTestId('video-frame')).toHaveLength(frame ? 1 : 0);
  });
});

describe('bubble colours', () => {
  // Without this reset a test that ends in the "more" mode would change the colours of the next.
  afterEach(() => setContrastMode('standard'));

  const textColour = (text: string | RegExp) =>
    StyleSheet.flatten(screen.getByText(text).props.style).color;
  // The box is the row's one child view.
  const boxColour = (testID: string) => {
    const [box] = screen.getByTestId(testID).children;
    // A child can also be plain text, which has no style to read.
    return typeof box === 'string'
      ? undefined
      : StyleSheet.flatten(box.props.style).backgroundColor;
  };

  // Drawn after the module loaded, as on a phone whose setting changes while the client runs.
  it.each([
    // The time under a teacher's message: #cbcbcd on #fbfbfb is 1.56:1 in the brand look.
    ['standard', false, '#fbfbfb', '#cbcbcd'],
    ['more', false, '#fbfbfb', '#595959'],
    ['standard', true, '#dcf8c7', '#a0bb8e'],
    ['more', true, '#dcf8c7', '#3d5c29'],
  ] as const)('%s contrast, own %s: the time in the look asked for', (mode, isOwn, box, date) => {
    setContrastMode(mode);
    const item = message({ type: 'text', message: 'See you at five' });
    render(<MessageBubble item={item} isOwn={isOwn} onMediaPress={jest.fn()} testID="bubble" />);
    // The box keeps its colour in both modes; only the time written on it gets darker.
    expect(boxColour('bubble')).toBe(box);
    expect(textColour(/ago$/)).toBe(date);
  });

  it('"Not sent" on the own bubble is raised with more contrast', () => {
    // Renders anew on each call, so the second bubble is drawn entirely in the new mode.
    const draw = () =>
      render(<PendingBubble message="Hello" hasFile={false} status="failed" onRetry={jest.fn()} />);
    draw();
    expect(textColour(/^Not sent/)).toBe('#d32f2f');
    // Removes the first bubble, or the search for "Not sent" would find two.
    screen.unmount();
    setContrastMode('more');
    draw();
    expect(textColour(/^Not sent/)).toBe('#b3261e');
  });
});
