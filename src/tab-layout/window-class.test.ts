import { contentWidthOf, railDensityFor, windowClassOf } from './window-class';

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

describe('railDensityFor', () => {
  it.each([
    // height in dp, density: the window less a top bar of 64 on a phone on its side 320, 360, 480 high
    [416, 'regular'],
    [320, 'regular'],
    [319, 'compact'],
    [296, 'compact'],
    [284, 'compact'],
    [283, 'icons'],
    [256, 'icons'],
  ])('%i dp: %s', (height, density) => {
    expect(railDensityFor(height)).toBe(density);
  });
});
