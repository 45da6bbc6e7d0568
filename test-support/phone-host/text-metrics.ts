/**
 * Text measured with the phone's font: glyph advances (with the font's kerning) from the font
 * files, lines broken at spaces and after hyphens as a paragraph does, a word wider than the line
 * broken between characters. Android's system font is Roboto (`@fontsource/roboto`). iOS's system
 * font is not distributed outside Apple's systems; Inter (`@fontsource/inter`), drawn on the same
 * proportions and a little wider at text sizes, stands in for it, so a text that fits here fits there.
 * The fonts are split by script into several files; each character takes the first file that has
 * it. Arabic, which neither has, comes from Debian's Noto Sans Arabic (package fonts-noto-core,
 * which `.ci/run` installs), the phones' own Arabic fallback being of the same Noto family and not
 * distributed apart; fontkit shapes it (joining forms, ligatures) as the phones' text layout does.
 * Ideographs, kana and hangul come from Droid Sans Fallback (fonts-droid-fallback, which `.ci/run`
 * installs too), Android's own fallback for them before Noto's CJK fonts.
 * Characters that no font has are the colour emoji, measured at the advance of Android's emoji
 * font (2550 of 2048 units per em); joiners and variation selectors take no room.
 */
import { create } from 'fontkit';
import type { Font } from 'fontkit';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Platform } from './turbo-modules';

const SUBSETS = [
  'latin',
  'latin-ext',
  'greek',
  'greek-ext',
  'cyrillic',
  'cyrillic-ext',
  'vietnamese',
  'symbols',
  'math',
];
const WEIGHTS = [400, 500, 700] as const;
/** Debian's Noto fonts (fonts-noto-core). */
const NOTO_DIR = '/usr/share/fonts/truetype/noto';

/** Noto Sans Arabic in the nearest of its two weights to `weight`. */
function arabicFont(weight: number): string {
  const file = path.join(NOTO_DIR, `NotoSansArabic-${weight >= 600 ? 'Bold' : 'Regular'}.ttf`);
  if (!existsSync(file))
    throw new Error(
      `the phone host lays Arabic out with ${file}, which is missing: install Debian's fonts-noto-core (.ci/run does)`,
    );
  return file;
}
/** Android's own fallback font of the ideographs, kana and hangul (Debian's fonts-droid-fallback), in its one weight. */
const CJK_FONT = '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf';

function cjkFont(): string {
  if (!existsSync(CJK_FONT))
    throw new Error(
      `the phone host lays ideographs out with ${CJK_FONT}, which is missing: install Debian's fonts-droid-fallback (.ci/run does)`,
    );
  return CJK_FONT;
}
const EMOJI_ADVANCE_EM = 2550 / 2048;
const ZERO_WIDTH = /[\u200d\ufe00-\ufe0f\u200b]/u;

export type TextStyle = { fontSize: number; fontWeight: number; letterSpacing: number; lineHeight: number | null };
export type TextRun = { text: string; style: TextStyle };
export type TextLine = {
  text: string;
  width: number;
  height: number;
  x: number;
  y: number;
  ascender: number;
  descender: number;
  capHeight: number;
  xHeight: number;
};
/** `broken`: the words that a line ended inside of, between two of their letters. */
export type MeasuredText = { width: number; height: number; lines: TextLine[]; truncated: boolean; broken: string[] };

/**
 * Ideographs, kana and hangul syllables: a paragraph may break a line before or after any of them,
 * as phones' line breakers do (their words are not set off by spaces).
 */
const IDEOGRAPHIC =
  '\u2e80-\u2fdf\u3040-\u30ff\u3100-\u312f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef';
const BREAKS = new RegExp(`(?<=[ \\-\u00a0${IDEOGRAPHIC}](?![\u00a0]))|(?=[${IDEOGRAPHIC}])|(?=\n)`, 'u');

type Face = {
  fonts: Font[];
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  capHeight: number;
  xHeight: number;
};

function fontDir(platform: Platform): { dir: string; family: string } {
  const manifest =
    platform === 'android'
      ? require.resolve('@fontsource/roboto/package.json')
      : require.resolve('@fontsource/inter/package.json');
  return { dir: path.join(path.dirname(manifest), 'files'), family: platform === 'android' ? 'roboto' : 'inter' };
}

export class TextMetrics {
  private readonly faces = new Map<number, Face>();
  private readonly widths = new Map<string, number>();

  constructor(platform: Platform) {
    const { dir, family } = fontDir(platform);
    for (const weight of WEIGHTS) {
      const fonts = [
        ...SUBSETS.map((s) => path.join(dir, `${family}-${s}-${weight}-normal.woff`)).filter((f) => existsSync(f)),
        arabicFont(weight),
        cjkFont(),
      ].map((f) => create(readFileSync(f)) as Font);
      const first = fonts[0]!;
      this.faces.set(weight, {
        fonts,
        unitsPerEm: first.unitsPerEm,
        ascent: first.ascent,
        descent: first.descent,
        lineGap: first.lineGap,
        capHeight: first.capHeight,
        xHeight: first.xHeight,
      });
    }
  }

  private face(weight: number): Face {
    const w = weight <= 450 ? 400 : weight <= 600 ? 500 : 700;
    return this.faces.get(w)!;
  }

  /** The advance of `text` in one style, in dp. */
  width(text: string, style: TextStyle): number {
    const key = `${style.fontWeight}|${style.fontSize}|${style.letterSpacing}|${text}`;
    const cached = this.widths.get(key);
    if (cached !== undefined) return cached;
    const face = this.face(style.fontWeight);
    let units = 0;
    let run = '';
    let runFont: Font | null = null;
    const flush = () => {
      if (run !== '' && runFont !== null)
        units += runFont.layout(run).advanceWidth * (face.unitsPerEm / runFont.unitsPerEm);
      run = '';
    };
    let count = 0;
    for (const ch of text) {
      count++;
      if (ZERO_WIDTH.test(ch)) continue;
      const cp = ch.codePointAt(0)!;
      const font = face.fonts.find((f) => f.hasGlyphForCodePoint(cp)) ?? null;
      if (font === null) {
        flush();
        units += EMOJI_ADVANCE_EM * face.unitsPerEm;
        continue;
      }
      if (font !== runFont) flush();
      runFont = font;
      run += ch;
    }
    flush();
    const w = (units / face.unitsPerEm) * style.fontSize + style.letterSpacing * count;
    this.widths.set(key, w);
    return w;
  }

  /**
   * Whether a font of the host draws every character of `text` (the emoji aside, which no font
   * here has and which take the emoji font's advance), so that its layout is the font's own.
   */
  covers(text: string): boolean {
    const fonts = this.face(400).fonts;
    for (const ch of text) {
      if (ZERO_WIDTH.test(ch) || /\p{Extended_Pictographic}/u.test(ch)) continue;
      const cp = ch.codePointAt(0)!;
      if (!fonts.some((f) => f.hasGlyphForCodePoint(cp))) return false;
    }
    return true;
  }

  /** The line height of a style: its own, else the font's ascent, descent and gap. */
  lineHeight(style: TextStyle): number {
    if (style.lineHeight !== null && style.lineHeight > 0) return style.lineHeight;
    const f = this.face(style.fontWeight);
    return ((f.ascent - f.descent + f.lineGap) / f.unitsPerEm) * style.fontSize;
  }

  private vertical(style: TextStyle): Pick<TextLine, 'ascender' | 'descender' | 'capHeight' | 'xHeight'> {
    const f = this.face(style.fontWeight);
    const k = style.fontSize / f.unitsPerEm;
    return { ascender: f.ascent * k, descender: -f.descent * k, capHeight: f.capHeight * k, xHeight: f.xHeight * k };
  }

  /**
   * Lays `runs` out as one paragraph in lines at most `maxWidth` wide (Infinity: one line per
   * hard break), at most `maxLines` of them (0: no limit); `truncated` tells that text was cut.
   */
  layout(runs: TextRun[], maxWidth: number, maxLines: number): MeasuredText {
    const pieces: { text: string; style: TextStyle }[] = [];
    for (const r of runs) {
      // Break opportunities: after a space, after a hyphen, around an ideograph, and at a hard line break.
      for (const p of r.text.split(BREAKS)) if (p !== '') pieces.push({ text: p, style: r.style });
    }
    const lines: { parts: { text: string; style: TextStyle }[]; width: number }[] = [{ parts: [], width: 0 }];
    const current = () => lines[lines.length - 1]!;
    const broken: string[] = [];
    const trimmedWidth = (text: string, style: TextStyle) => this.width(text.replace(/ +$/u, ''), style);
    for (const piece of pieces) {
      let text = piece.text;
      if (text.startsWith('\n')) {
        lines.push({ parts: [], width: 0 });
        text = text.slice(1);
        if (text === '') continue;
      }
      const w = this.width(text, piece.style);
      const line = current();
      if (
        line.width + trimmedWidth(text, piece.style) <= maxWidth + 0.01 ||
        (line.parts.length === 0 && w <= maxWidth + 0.01)
      ) {
        line.parts.push({ text, style: piece.style });
        line.width += w;
        continue;
      }
      if (line.parts.length > 0) lines.push({ parts: [], width: 0 });
      // A word wider than a whole line is broken between characters.
      let rest = text;
      let pieceBroken = false;
      while (rest !== '') {
        const l = current();
        let take = '';
        for (const ch of rest) {
          if (take !== '' && l.width + trimmedWidth(take + ch, piece.style) > maxWidth + 0.01) break;
          take += ch;
        }
        l.parts.push({ text: take, style: piece.style });
        l.width += this.width(take, piece.style);
        rest = rest.slice(take.length);
        if (rest !== '') {
          lines.push({ parts: [], width: 0 });
          pieceBroken = true;
        }
      }
      if (pieceBroken) broken.push(text.trim());
    }
    const truncated = maxLines > 0 && lines.length > maxLines;
    const kept = truncated ? lines.slice(0, maxLines) : lines;
    let y = 0;
    const out: TextLine[] = kept.map((l) => {
      const style = l.parts[0]?.style ??
        runs[0]?.style ?? { fontSize: 14, fontWeight: 400, letterSpacing: 0, lineHeight: null };
      const height = Math.max(...(l.parts.length > 0 ? l.parts : [{ style }]).map((p) => this.lineHeight(p.style)));
      const text = l.parts.map((p) => p.text).join('');
      const width = l.parts.reduce(
        (sum, p, i) => sum + (i === l.parts.length - 1 ? trimmedWidth(p.text, p.style) : this.width(p.text, p.style)),
        0,
      );
      const line = { text, width, height, x: 0, y, ...this.vertical(style) };
      y += height;
      return line;
    });
    return { width: Math.max(0, ...out.map((l) => l.width)), height: y, lines: out, truncated, broken };
  }
}
