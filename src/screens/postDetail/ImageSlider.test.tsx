/*
 * Renders the slider with ten made-up pictures and reads back which image files are drawn, since
 * the page in view shows itself through the pictures loaded around it. The first group lays out
 * and scrolls the pager by hand or opens the preview. The second runs on fake timers: mount, let
 * promises settle, lay out, then advance the clock. Without the layout event the pager's width
 * stays 0 and its timer never starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, ScrollView } from 'react-native';

import i18n from '../../locales/i18n';
import { ImageSlider, SLIDE_INTERVAL_MS } from './ImageSlider';

const pictures = Array.from({ length: 10 }, (_, index) => ({
  screen: `http://pictures/${index + 1}_screen.jpg`,
  full: `http://pictures/${index + 1}.jpg`,
}));

/** The pictures drawn now, by their number in the post. */
function drawn(): string[] {
  return screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => (image.props.source as { uri: string }).uri.replace('http://pictures/', ''));
}

// Buttons are found by their English labels, so the language is set before anything renders.
beforeAll(() => i18n.changeLanguage('en'));

describe('the picture slider of ten phone photos', () => {
  it('loads the screen-size copies of the picture in view and its neighbours only', () => {
    render(<ImageSlider pictures={pictures} />);
    // The sort is by character, which puts "10_" before "1_" because "0" precedes "_". Picture 10
    // is here as the neighbour of picture 1.
    expect(drawn().sort()).toEqual(['10_screen.jpg', '1_screen.jpg', '2_screen.jpg']);

    const [pager] = screen.UNSAFE_getAllByType(ScrollView);
    fireEvent(pager!.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 280 } } });
    // An offset of 2000 over a width of 400 gives index 5, which is picture 6, so 5, 6 and 7 load.
    fireEvent.scroll(pager!, { nativeEvent: { contentOffset: { x: 5 * 400, y: 0 } } });
    expect(drawn().sort()).toEqual(['5_screen.jpg', '6_screen.jpg', '7_screen.jpg']);
  });

  it('shows the full pictures only in the full-screen preview', () => {
    render(<ImageSlider pictures={pictures} />);
    fireEvent.press(screen.getByRole('button', { name: 'Picture 1 of 10' }));
    // The slider behind the preview keeps its own images drawn, so the screen-size names are
    // dropped first.
    const full = drawn().filter((name) => !name.includes('_screen'));
    expect(full.sort()).toEqual(['1.jpg', '10.jpg', '2.jpg']);
  });
});

describe('the slider playing by itself', () => {
  /** Lays the pager out, so that it has pages to move between. */
  function laidOut() {
    const [pager] = screen.UNSAFE_getAllByType(ScrollView);
    fireEvent(pager!.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 280 } } });
  }
  const inView = () => drawn().sort();
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Fake timers must be in place before the render, or the pager would start its interval on the
  // real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('moves on every two seconds, stands still under a finger or the focus, and by its button', async () => {
    render(<ImageSlider pictures={pictures} />);
    // Lets the promises begun by mounting settle inside act before time is advanced.
    await act(async () => {});
    laidOut();
    after(SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['1_screen.jpg', '2_screen.jpg', '3_screen.jpg']);

    const [pager] = screen.UNSAFE_getAllByType(ScrollView);
    fireEvent(pager!.parent!, 'touchStart');
    after(3 * SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['1_screen.jpg', '2_screen.jpg', '3_screen.jpg']);
    fireEvent(pager!.parent!, 'touchEnd');

    const slide = screen.getByRole('button', { name: 'Picture 2 of 10' });
    fireEvent(slide, 'focus');
    after(3 * SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['1_screen.jpg', '2_screen.jpg', '3_screen.jpg']);
    fireEvent(slide, 'blur');
    // Letting go starts a fresh interval, so one full interval moves exactly one page.
    after(SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['2_screen.jpg', '3_screen.jpg', '4_screen.jpg']);

    fireEvent.press(screen.getByRole('button', { name: 'Pause the pictures' }));
    after(3 * SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['2_screen.jpg', '3_screen.jpg', '4_screen.jpg']);
    fireEvent.press(screen.getByRole('button', { name: 'Play the pictures' }));
    after(SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['3_screen.jpg', '4_screen.jpg', '5_screen.jpg']);
  });

  it('stands still when the system asks for less motion, until its button plays it', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<ImageSlider pictures={pictures} />);
    await act(async () => {});
    laidOut();
    after(3 * SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['10_screen.jpg', '1_screen.jpg', '2_screen.jpg']);
    // Pressing sets an explicit choice, which from then on outweighs the system's wish for less
    // motion.
    fireEvent.press(screen.getByRole('button', { name: 'Play the pictures' }));
    after(SLIDE_INTERVAL_MS);
    expect(inView()).toEqual(['1_screen.jpg', '2_screen.jpg', '3_screen.jpg']);
  });
});
