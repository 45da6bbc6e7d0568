import { contentWidthOf, windowClassOf } from './window-class';

describe('window layout', () => {
  it.each([
    // width in dp, window class, content box width (rail of 80 taken off from 600, capped at 1200)
    [320, 'compact', 320],
    [599, 'compact', 599],
    [600, 'medium', 520],
    [839, 'medium', 759],
    [840, 'expanded', 760],
    [1280, 'expanded', 1200],
    [2560, 'expanded', 1200],
  ])('%i dp is %s, its content %i wide', (width, windowClass, content) => {
    expect(windowClassOf(width)).toBe(windowClass);
    expect(contentWidthOf(width)).toBe(content);
  });
});
