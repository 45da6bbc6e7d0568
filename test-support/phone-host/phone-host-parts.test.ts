/**
 * The phone host's own parts, whose faults would make the phone runs pass or fail for the wrong
 * reason: the timer queue, the layout checks, the text measurement with the phone's fonts, the
 * check of the React Native version that the host protocol is written for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HostNode } from './host-tree';
import type { LaidOut } from './layout';
import { assertSpokenVersion, bundleReactNativeVersion } from './react-native-host';
import { estimatedLineWidth } from '../../src/cards/text-lines';
import { TextMetrics } from './text-metrics';
import type { TextStyle } from './text-metrics';
import { layoutFaults } from './tree-queries';
import { VirtualClock } from './virtual-clock';

/**
 * PhoneHost passes `advance` a callback that turns Node's loop and flushes posted work. The timers
 * here do only synchronous work, so a resolved promise is enough.
 */
const settle = () => Promise.resolve();

describe('the virtual clock', () => {
  it('runs timers by due time, not by creation, each at its own time, and only when moved on', async () => {
    const clock = new VirtualClock();
    // Each entry records `clock.now()` as seen inside the callback, so a clock that jumped to the
    // end of the span before running its timers would show the wrong times.
    const fired: string[] = [];
    clock.add(() => fired.push(`60 s at ${clock.now()}`), 60_000);
    clock.add(() => fired.push(`30 s at ${clock.now()}`), 30_000);
    clock.add(() => fired.push(`now at ${clock.now()}`), 0);
    // Adding a timer runs nothing, not even one with no delay; the zero timer waits for the first
    // `advance`.
    assert.deepEqual(fired, []);
    // This stops one millisecond short of the 30 s timer, so only the zero timer may run.
    await clock.advance(29_999, settle);
    assert.deepEqual(fired, ['now at 0']);
    // 29,999 + 30,001 = 60,000, exactly the last timer's due time: a timer due at the very end of
    // the span still runs within it.
    await clock.advance(30_001, settle);
    assert.deepEqual(fired, ['now at 0', '30 s at 30000', '60 s at 60000']);
  });

  it('repeats an interval, runs timers set by timers within the span, and drops cancelled ones', async () => {
    const clock = new VirtualClock();
    const fired: number[] = [];
    // The third argument makes the timer repeat: in a span of 350 ms it is due at 100, 200 and
    // 300.
    const every = clock.add(() => fired.push(clock.now()), 100, true);
    const cancelled = clock.add(() => fired.push(-1), 150);
    // The outer timer runs at 200 and sets an inner one for 210, still inside the same `advance`.
    // The added half marks the inner entry as 210.5, apart from the interval's whole numbers.
    clock.add(() => clock.add(() => fired.push(clock.now() + 0.5), 10), 200);
    clock.cancel(cancelled);
    await clock.advance(350, settle);
    // Without this cancel, the interval would go on firing through the next 1000 ms and add
    // entries from 400 on.
    clock.cancel(every);
    await clock.advance(1000, settle);
    assert.deepEqual(fired, [100, 200, 210.5, 300]);
    // One-shot timers that ran and timers that were cancelled must both leave the queue. PhoneHost
    // prints this count when a wait times out, so leftovers would mislead.
    assert.equal(clock.pending().count, 0);
  });
});

/**
 * Every node built here has tag 0, so these trees suit checks that walk the tree, not lookups by
 * tag such as PhoneHost's `boxes` map.
 */
const node = (viewName: string, props: Record<string, unknown> = {}): HostNode => ({
  tag: 0,
  viewName,
  rootTag: 1,
  props,
  children: [],
  instanceHandle: null,
});

/**
 * The same x and y serve as both the box's own position and its page position, so the cases write
 * nested boxes in page coordinates: a child at 32 inside a parent at 16 starts 16 dp in.
 */
function box(
  viewName: string,
  x: number,
  y: number,
  width: number,
  height: number,
  children: LaidOut[] = [],
  props: Record<string, unknown> = {},
): LaidOut {
  return { node: node(viewName, props), box: { x, y, width, height, pageX: x, pageY: y }, children, text: null };
}

/**
 * Each line is given as its text and width. `height` is the box's height, while the text's height
 * is 20 per line, so two lines in a box of 20 need 40 and overflow. `truncated` and `broken` are
 * taken as given, not worked out from the lines. At least one line is needed, since the widest of
 * none would be minus infinity.
 */
function paragraph(
  x: number,
  y: number,
  width: number,
  height: number,
  lines: [string, number][],
  truncated = false,
  broken: string[] = [],
): LaidOut {
  const laid = box('RCTText', x, y, width, height);
  laid.text = {
    content: lines.map(([t]) => t).join(''),
    fontSize: 14,
    inner: width,
    truncated,
    broken,
    width: Math.max(...lines.map(([, w]) => w)),
    height: lines.length * 20,
    lines: lines.map(([text, w], i) => ({
      text,
      width: w,
      height: 20,
      x: 0,
      y: i * 20,
      ascender: 15,
      descender: 4,
      capHeight: 10,
      xHeight: 7,
    })),
  };
  return laid;
}

describe('the layout checks', () => {
  // Each case holds a name, the root boxes and one pattern per expected fault, in the order
  // reported; an empty list means the tree must pass. In the second case the child ends at 200 +
  // 110 = 310, past its parent's 16 + 288 = 304 but inside the window's 320, so just the parent
  // fault is due.
  const cases: [string, LaidOut[], RegExp[]][] = [
    [
      'a tree that fits',
      [
        box('RCTView', 0, 0, 320, 640, [
          box('RCTView', 16, 16, 288, 100, [paragraph(32, 32, 200, 20, [['Total Users', 80]])]),
        ]),
      ],
      [],
    ],
    [
      'a child past its parent by more than the pixel rounding',
      [box('RCTView', 0, 0, 320, 640, [box('RCTView', 16, 16, 288, 100, [box('RCTView', 200, 20, 110, 40)])])],
      [/outside its parent/],
    ],
    [
      'a paragraph cut short',
      [box('RCTView', 0, 0, 320, 640, [paragraph(0, 0, 60, 20, [['Appointme', 58]], true)])],
      [/cut short after 1 line/],
    ],
    [
      'a line wider than its paragraph',
      [box('RCTView', 0, 0, 320, 640, [paragraph(0, 0, 60, 20, [['Appointments', 69.3]])])],
      [/the line "Appointments" needs 69.3 dp/],
    ],
    [
      'a word broken between two letters',
      [
        box('RCTView', 0, 0, 320, 640, [
          paragraph(
            0,
            0,
            60,
            40,
            [
              ['Appoint', 58],
              ['ments', 40],
            ],
            false,
            ['Appointments'],
          ),
        ]),
      ],
      [/breaks the word "Appointments" between two letters/],
    ],
    [
      'a label squeezed to no width beside its figure',
      [box('RCTView', 0, 0, 320, 640, [paragraph(100, 0, 0, 20, [['E', 7]], true)])],
      [/squeezed to nothing/, /cut short/, /needs 7.0 dp/],
    ],
    [
      'lines taller than their box',
      [
        box('RCTView', 0, 0, 320, 640, [
          paragraph(0, 0, 100, 20, [
            ['one ', 30],
            ['two', 30],
          ]),
        ]),
      ],
      [/needs 40.0 dp of height/],
    ],
    [
      "a scroll view's content longer than the scroll view",
      [
        box('RCTView', 0, 0, 320, 640, [
          box('RCTScrollView', 0, 0, 320, 640, [
            box('RCTScrollContentView', 0, 0, 320, 2400, [box('RCTView', 16, 2000, 288, 100)]),
          ]),
        ]),
      ],
      [],
    ],
    [
      "a horizontal list's content past the window",
      [
        box('RCTView', 0, 0, 320, 640, [
          box('AndroidHorizontalScrollView', 0, 0, 320, 200, [
            box('AndroidHorizontalScrollContentView', 0, 0, 900, 200, [box('RCTView', 800, 0, 100, 200)]),
          ]),
        ]),
      ],
      [],
    ],
    [
      "an iOS scroll view's content wider than itself, past the window",
      [
        box('RCTView', 0, 0, 320, 640, [
          box('RCTScrollView', 40, 0, 280, 200, [
            box('RCTScrollContentView', 40, 0, 4000, 200, [box('RCTView', 3000, 0, 30, 200)]),
          ]),
        ]),
      ],
      [],
    ],
    [
      'a transparent measuring box past its parent and the window',
      [
        box('RCTView', 0, 0, 320, 200, [
          box('RCTView', 0, 0, 4096, 80, [paragraph(0, 0, 4096, 80, [['1185185185218', 78]])], { opacity: 0 }),
        ]),
      ],
      [],
    ],
    ['anything past the window elsewhere', [box('RCTView', -20, 0, 360, 640)], [/passes the window's width of 320/]],
  ];
  for (const [name, tree, expected] of cases) {
    it(name, () => {
      // 320 is the window width, which the root boxes of the other cases fill; the last case's
      // root runs from -20 to 340.
      const faults = layoutFaults(tree, 320);
      // The count is compared first, so an extra fault fails the case even when the expected ones
      // are there, and the message lists what was found.
      assert.equal(faults.length, expected.length, faults.join('\n'));
      expected.forEach((pattern, i) => assert.match(faults[i]!, pattern));
    });
  }
});

describe("the phone fonts' metrics", () => {
  const style = (fontSize: number, fontWeight = 400): TextStyle => ({
    fontSize,
    fontWeight,
    letterSpacing: 0,
    lineHeight: null,
  });

  it('measures wider text wider, heavier and larger text wider, and a missing glyph at the emoji advance', () => {
    const roboto = new TextMetrics('android');
    const w = (text: string, s = style(14)) => roboto.width(text, s);
    assert.ok(w('WWW') > w('iii'));
    assert.ok(w('Appointments', style(11, 500)) > w('Appointments', style(11, 400)));
    // 22 is twice 11, so the width must double: advances scale with the font size. The tolerance
    // absorbs floating-point error.
    assert.ok(Math.abs(w('Appointments', style(22)) - 2 * w('Appointments', style(11))) < 0.01);
    // The expected advance is 2550/2048 of the font size, about 17.43 dp at size 14.
    assert.ok(Math.abs(w('😀') - (2550 / 2048) * 14) < 0.01);
    // U+200D, the zero-width joiner, must add no width of its own.
    assert.equal(w('a\u200db'), w('ab'));
    // Accented letters come from the latin and latin-ext files and have real advances.
    assert.ok(w('Ñ') > 0 && w('ğ') > 0 && w('ğ') < w('😀'));
  });

  it('lays Arabic out in Noto Sans Arabic, shaped: a word joined is narrower than its letters apart; ideographs in the fallback font', () => {
    const m = new TextMetrics('android');
    const s = style(16, 700);
    const word = 'صالون';
    // Measured one at a time, the letters take their isolated forms, which gives the unshaped
    // width to compare with.
    const apart = Array.from(word).reduce((sum, ch) => sum + m.width(ch, s), 0);
    assert.ok(m.covers(word) && m.covers('شارع الملك فهد ١٢٠٦، الرياض'));
    // The margin of 5 dp keeps a rounding difference from passing as shaping.
    assert.ok(m.width(word, s) < apart - 5, `${m.width(word, s).toFixed(1)} joined, ${apart.toFixed(1)} apart`);
    // The hieroglyph U+13000 shows that `covers` can also answer no.
    assert.ok(m.covers('Κομμωτήριο Салон Peluquería 💇 銀座') && !m.covers('\u{13000}'));
  });

  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: breaks at spaces and after hyphens, breaks a word wider than the line between letters, and cuts at the line limit`, () => {
      const m = new TextMetrics(platform);
      const s = style(14);
      // The space at a line's end takes no room: "Peluquería y" fits a line of its own width.
      const words = m.layout([{ text: 'Peluquería y Estética', style: s }], m.width('Peluquería y', s) + 0.1, 0);
      assert.deepEqual(
        words.lines.map((l) => l.text),
        ['Peluquería y ', 'Estética'],
      );
      // The line is as wide as the wider half, so either half fits alone and the whole word does
      // not.
      const hyphen = m.layout(
        [{ text: 'Saint-Étienne', style: s }],
        Math.max(m.width('Saint-', s), m.width('Étienne', s)) + 0.1,
        0,
      );
      assert.deepEqual(
        hyphen.lines.map((l) => l.text),
        ['Saint-', 'Étienne'],
      );
      // Room for seven and a half digits or less: the fourteen split into seven and seven.
      const long = m.layout([{ text: '88888888888888', style: s }], m.width('8888888', s) + 0.5, 0);
      assert.deepEqual(
        long.lines.map((l) => l.text),
        ['8888888', '8888888'],
      );
      // `broken` names the whole word once, not its pieces; the layout checks report a word split
      // between letters from this list.
      assert.deepEqual(long.broken, ['88888888888888']);
      assert.deepEqual(words.broken, []);
      // Ideographs break where they meet, as words do at spaces: no word is broken.
      const cjk = m.layout([{ text: '東京都中央区銀座', style: s }], m.width('東京都中', s) + 0.1, 0);
      assert.deepEqual(
        cjk.lines.map((l) => l.text),
        ['東京都中', '央区銀座'],
      );
      assert.deepEqual(cjk.broken, []);
      // The last argument is the line limit, where the calls above pass 0 for none. Only "one "
      // fits, so the rest is dropped and the paragraph counts as truncated.
      const cut = m.layout([{ text: 'one two three', style: s }], m.width('one ', s) + 1, 1);
      assert.equal(cut.truncated, true);
      assert.equal(cut.lines.length, 1);
      // The first line's text keeps its trailing space, but its width must leave the space out, or
      // it would exceed the limit.
      assert.ok(words.lines.every((l) => l.width <= m.width('Peluquería y', s) + 0.1));
    });
  }
});

describe("the app's estimate of a line before layout, against Roboto", () => {
  it('is never narrower than Roboto lays a word out, in Latin, Greek and Cyrillic, and not far wider', () => {
    const roboto = new TextMetrics('android');
    const words = [
      'Peluquería',
      'Estética',
      'WWW',
      'Κομμωτήριο',
      'Παπαδοπούλου',
      'ΦΨΩ',
      'Салон',
      'Екатеринбург',
      'ЖИЗНЬ',
      'щиты',
      'Ωμέγα',
    ];
    // The estimate takes the weight as a string and the metrics take it as a number, so each pair
    // carries both forms.
    for (const [fontWeight, weight] of [
      ['400', 400],
      ['700', 700],
    ] as const) {
      for (const word of words) {
        const real = roboto.width(word, { fontSize: 16, fontWeight: weight, letterSpacing: 0, lineHeight: null });
        const estimate = estimatedLineWidth(word, { fontFamily: 'Roboto', fontWeight, fontSize: 16, letterSpacing: 0 });
        // For a word laid out at 60 dp, the estimate may lie from 60 to 90.
        assert.ok(
          estimate >= real && estimate <= real * 1.5,
          `${word} at ${fontWeight}: ${estimate.toFixed(1)} dp estimated, ${real.toFixed(1)} laid out`,
        );
      }
    }
  });
});

describe('the React Native version the host protocol is written for', () => {
  /** The ReactNativeVersion class as a release export minifies it. */
  const minified = (v: string) => {
    // The parts are pasted in as number literals: "0.85.3" becomes major=0, minor=85, patch=3.
    const [major, minor, patch] = v.split('.');
    return `__d(function(g,r,i,a,m,e,d){class t{static major=${major};static minor=${minor};static patch=${patch};static prerelease=null;}},465,[]);`;
  };

  it('reads the version a bundle carries, and accepts any patch of 0.85', () => {
    assert.deepEqual(bundleReactNativeVersion(minified('0.85.3')), { major: 0, minor: 85, patch: 3 });
    assert.doesNotThrow(() => assertSpokenVersion(minified('0.85.0')));
    // A patch of two digits must be read whole and still be accepted, since only major and minor
    // decide.
    assert.doesNotThrow(() => assertSpokenVersion(minified('0.85.11')));
  });

  it('refuses another minor or major version, and a bundle that does not say, naming what to check', () => {
    // The first two differ in the minor version, one on each side of 85. The third keeps 85 under
    // another major, so comparing the minor alone would let it through.
    for (const v of ['0.86.0', '0.84.2', '1.85.0']) {
      assert.throws(
        () => assertSpokenVersion(minified(v)),
        new RegExp(
          `built with React Native ${v.replace(/\./g, '\\.')}, and the phone host speaks React Native 0\\.85's host protocol`,
        ),
      );
    }
    // A bundle with no version in it must be refused too, with its own message. `PhoneHost.boot`
    // makes this check before it runs any bundle code.
    assert.throws(
      () => assertSpokenVersion('console.log(1)'),
      /cannot tell which React Native the bundle was built with/,
    );
  });
});
