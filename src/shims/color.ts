/**
 * The colour calls that react-native-paper makes (parse, `alpha`, `fade`, `mix`, `rgb`,
 * `string`, `hex`, `isLight`, `isDark`), with the results of the `color` package that Paper
 * names, in a fraction of its size: Metro resolves `color` here (metro.config.js). Colours are kept
 * as sRGB channels 0–255 (unrounded) and an alpha 0–1; what Paper never calls is left out, and a
 * text that does not parse fails as the package fails.
 */

/** CSS colour keywords and their channels: each entry is the name followed by six hex digits. */
const KEYWORDS =
  'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff beigef5f5dc ' +
  'bisqueffe4c4 black000000 blanchedalmondffebcd blue0000ff blueviolet8a2be2 browna52a2a ' +
  'burlywooddeb887 cadetblue5f9ea0 chartreuse7fff00 chocolated2691e coralff7f50 ' +
  'cornflowerblue6495ed cornsilkfff8dc crimsondc143c cyan00ffff darkblue00008b darkcyan008b8b ' +
  'darkgoldenrodb8860b darkgraya9a9a9 darkgreen006400 darkgreya9a9a9 darkkhakibdb76b ' +
  'darkmagenta8b008b darkolivegreen556b2f darkorangeff8c00 darkorchid9932cc darkred8b0000 ' +
  'darksalmone9967a darkseagreen8fbc8f darkslateblue483d8b darkslategray2f4f4f ' +
  'darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3 deeppinkff1493 deepskyblue00bfff ' +
  'dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222 floralwhitefffaf0 ' +
  'forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff goldffd700 goldenroddaa520 ' +
  'gray808080 green008000 greenyellowadff2f grey808080 honeydewf0fff0 hotpinkff69b4 ' +
  'indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c lavendere6e6fa lavenderblushfff0f5 ' +
  'lawngreen7cfc00 lemonchiffonfffacd lightblueadd8e6 lightcoralf08080 lightcyane0ffff ' +
  'lightgoldenrodyellowfafad2 lightgrayd3d3d3 lightgreen90ee90 lightgreyd3d3d3 lightpinkffb6c1 ' +
  'lightsalmonffa07a lightseagreen20b2aa lightskyblue87cefa lightslategray778899 ' +
  'lightslategrey778899 lightsteelblueb0c4de lightyellowffffe0 lime00ff00 limegreen32cd32 ' +
  'linenfaf0e6 magentaff00ff maroon800000 mediumaquamarine66cdaa mediumblue0000cd ' +
  'mediumorchidba55d3 mediumpurple9370db mediumseagreen3cb371 mediumslateblue7b68ee ' +
  'mediumspringgreen00fa9a mediumturquoise48d1cc mediumvioletredc71585 midnightblue191970 ' +
  'mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5 navajowhiteffdead navy000080 oldlacefdf5e6 ' +
  'olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500 orchidda70d6 palegoldenrodeee8aa ' +
  'palegreen98fb98 paleturquoiseafeeee palevioletreddb7093 papayawhipffefd5 peachpuffffdab9 ' +
  'perucd853f pinkffc0cb plumdda0dd powderblueb0e0e6 purple800080 rebeccapurple663399 redff0000 ' +
  'rosybrownbc8f8f royalblue4169e1 saddlebrown8b4513 salmonfa8072 sandybrownf4a460 ' +
  'seagreen2e8b57 seashellfff5ee siennaa0522d silverc0c0c0 skyblue87ceeb slateblue6a5acd ' +
  'slategray708090 slategrey708090 snowfffafa springgreen00ff7f steelblue4682b4 tand2b48c ' +
  'teal008080 thistled8bfd8 tomatoff6347 turquoise40e0d0 violetee82ee wheatf5deb3 whiteffffff ' +
  'whitesmokef5f5f5 yellowffff00 yellowgreen9acd32';

let keywords: Map<string, readonly number[]> | null = null;

function keyword(name: string): readonly number[] | undefined {
  if (keywords === null) {
    keywords = new Map();
    for (const entry of KEYWORDS.split(' ')) {
      const hex = entry.slice(-6);
      keywords.set(
        entry.slice(0, -6),
        [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)),
      );
    }
  }
  return keywords.get(name);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(lo, v), hi);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (value === undefined || value === '') return 1;
  return percent === '%' ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** sRGB channels and alpha of a CSS colour text, or null. */
function parse(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  let rgba: number[];
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    m = HSLA.exec(text);
    if (m === null) return null;
    const alpha = parseFloat(m[4] ?? '');
    return [
      ...hslToRgb(
        ((parseFloat(m[1]!) % 360) + 360) % 360,
        clamp(parseFloat(m[2]!), 0, 100),
        clamp(parseFloat(m[3]!), 0, 100),
      ),
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ];
  }
  if ((m = HEX.exec(text)) !== null) {
    const [, hex, alpha] = m;
    rgba = [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16));
    rgba.push(alpha === undefined ? 1 : parseInt(alpha, 16) / 255);
  } else if ((m = SHORT_HEX.exec(text)) !== null) {
    const digits = m[1]!;
    rgba = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16));
    rgba.push(digits.length === 4 ? parseInt(digits[3]! + digits[3]!, 16) / 255 : 1);
  } else if ((m = RGBA.exec(text)) !== null) {
    rgba = [parseInt(m[1]!, 10), parseInt(m[2]!, 10), parseInt(m[3]!, 10), alphaOf(m[4], m[5])];
  } else if ((m = PERCENT.exec(text)) !== null) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]!) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    const channels = keyword(text);
    if (channels === undefined) return null;
    rgba = [...channels, 1];
  } else {
    return null;
  }
  return [clamp(rgba[0]!, 0, 255), clamp(rgba[1]!, 0, 255), clamp(rgba[2]!, 0, 255), clamp(rgba[3]!, 0, 1)];
}

/** Hue in degrees, saturation and lightness in percent, to unrounded sRGB channels. */
function hslToRgb(hue: number, saturation: number, lightness: number): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let v: number;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    return v * 255;
  });
}

const toPlaces = (v: number, places: number) => Number(v.toFixed(places));

function hexPair(v: number): string {
  const s = Math.round(v).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
}

/** An immutable colour in sRGB; every operation gives a new one. */
class Color {
  /** Red, green, blue 0–255 (unrounded), alpha 0–1. */
  readonly #rgb: readonly number[];
  readonly #alpha: number;

  constructor(rgb: readonly number[], alpha: number) {
    this.#rgb = rgb.map((v) => clamp(v, 0, 255));
    this.#alpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.#alpha : new Color(this.#rgb, value);
  }

  /** Alpha reduced by `ratio` of itself. */
  fade(ratio: number): Color {
    return this.alpha(this.#alpha - this.#alpha * ratio);
  }

  /** `weight` (default one half) of `other` mixed into this colour, alpha weighed in as Sass does. */
  mix(other: Color, weight = 0.5): Color {
    const w = 2 * weight - 1;
    const a = other.#alpha - this.#alpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [0, 1, 2].map((i) => w1 * other.#rgb[i]! + w2 * this.#rgb[i]!),
      other.#alpha * weight + this.#alpha * (1 - weight),
    );
  }

  /** The colour itself: it is kept in sRGB. */
  rgb(): Color {
    return this;
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque; channels rounded to a tenth, then whole. */
  string(places = 1): string {
    const [r, g, b] = this.#rgb.map((v) => Math.round(toPlaces(v, places)));
    return this.#alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.#alpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** `#RRGGBB`, alpha left out. */
  hex(): string {
    return '#' + this.#rgb.map((v) => hexPair(toPlaces(v, 0))).join('');
  }

  /** Dark by the YIQ brightness of its channels, alpha ignored. */
  isDark(): boolean {
    const [r, g, b] = this.#rgb as [number, number, number];
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }
}

export type { Color };

/**
 * The colour a CSS colour text names (none at all: opaque black); fails with "Unable to parse
 * color from string: …".
 */
export default function color(input?: string | Color | null): Color {
  if (input instanceof Color) return input;
  if (input === undefined || input === null) return new Color([0, 0, 0], 1);
  const known = parsedColors.get(input);
  if (known !== undefined) return known;
  const parsed = parse(input);
  if (parsed === null) throw new Error('Unable to parse color from string: ' + String(input));
  const made = new Color(parsed.slice(0, 3), parsed[3]!);
  if (parsedColors.size >= PARSED_LIMIT) parsedColors.clear();
  parsedColors.set(input, made);
  return made;
}

/**
 * Colours already parsed, by their text: Paper parses its theme's few colours again at every
 * render of every component. Colours are immutable, so one can be handed out again.
 */
const parsedColors = new Map<string, Color>();
const PARSED_LIMIT = 256;
