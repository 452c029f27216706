import { render, screen } from '@testing-library/react-native';

import { MessageBubble, type BubbleMessage } from './ChatBubbles';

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
    expect(screen.queryAllByTestId('video-frame')).toHaveLength(frame ? 1 : 0);
  });
});
