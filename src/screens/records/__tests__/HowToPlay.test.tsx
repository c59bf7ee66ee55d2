/*
 * Renders the how-to-play screen against one canned server reply at a time and checks the text,
 * the video button and what a press on it does. The reply supplies both the content and the link,
 * so a test picks its case by the arguments it passes. The link tests spy on `Linking.openURL`,
 * then read the spy and the debug log after the press has settled. Fake timers are switched on
 * around each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { Reply } from '@/test/fetchDouble';
import { Text } from '@/ui/Text';
import { debugLog } from '@/lib/debug';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { HowToPlay } from '../HowToPlay';

/**
 * An omitted link is sent as an empty string, the case in which the button must stay away.
 */
const howToPlay = (content: unknown, link: unknown = ''): Reply => ({
  body: { status: 'success', data: [{ how_to_play_content: content, video_link: link }] },
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function setup(reply: Reply) {
  return renderScreen(HowToPlay, { routes: { 'GET how-to-play': reply } });
}

describe('HowToPlay', () => {
  it('shows paragraphs apart, without the tags', async () => {
    await setup(howToPlay('<p>First</p><p>Second</p>'));
    expect(screen.getByText('How to Play')).toBeTruthy();
    expect(screen.getByText('First\n\nSecond')).toBeTruthy();
    expect(screen.queryByText('Watch Tutorial Video')).toBeNull();
  });

  it('shows any other markup literally, as text', async () => {
    const markup = '<b>x</b><script>alert(1)</script><p class="a">y</p>';
    await setup(howToPlay(markup));
    // Only the plain closing `</p>` is gone from the end. The opening tag with a class is not the
    // plain `<p>`, so it stays visible like the bold and script tags.
    const shown = screen.getByText('<b>x</b><script>alert(1)</script><p class="a">y');
    expect(shown.type).toBe(screen.getByText('How to Play').type);
    // A bold tag turned into an element of its own would leave a Text whose whole child is "x".
    expect(screen.UNSAFE_getAllByType(Text).some((node) => node.props.children === 'x')).toBe(false);
  });

  it.each([
    ['an empty record', { body: { status: 'success', data: {} } }],
    ['an empty list', { body: { status: 'success', data: [] } }],
    ['a failed load', 'network-error' as const],
  ])('with %s shows the title, an empty box and no button', async (_name, reply) => {
    await setup(reply);
    expect(screen.getByText('How to Play')).toBeTruthy();
    expect(screen.queryByText('Watch Tutorial Video')).toBeNull();
  });

  it('hands the video link to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await setup(howToPlay('Watch', 'https://example.com/tutorial.mp4'));
    fireEvent.press(screen.getByRole('button', { name: 'Watch Tutorial Video' }));
    // The open call is a promise, so its outcome, and a log line after a failure, exists only once
    // pending work has run.
    await flush();
    expect(open).toHaveBeenCalledWith('https://example.com/tutorial.mp4');
    expect(debugLog).not.toHaveBeenCalledWith('Failed to open URL:', expect.anything());
  });

  it('logs a link the system cannot open, and never hands over one that is not a web address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await setup(howToPlay('Watch', 'https://example.com/tutorial.mp4'));
    fireEvent.press(screen.getByText('Watch Tutorial Video'));
    await flush();
    expect(debugLog).toHaveBeenCalledWith('Failed to open URL:', 'https://example.com/tutorial.mp4');

    // Clearing forgets the call made for the first link but keeps the rejecting mock, so the check
    // below counts the second press alone.
    open.mockClear();
    await setup(howToPlay('Watch', 'javascript:alert(1)'));
    fireEvent.press(screen.getByText('Watch Tutorial Video'));
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith('Failed to open URL:', 'javascript:alert(1)');
  });
});
