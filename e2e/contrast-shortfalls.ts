/**
 * The fixed text colours of the design whose contrast falls short of WCAG 2.1 AA on the surface
 * they sit on, each with the ratio axe measures there and where it is used. The accessibility
 * check (e2e/support.ts) accepts a contrast finding only when its text colour, background and
 * required ratio are listed here and its ratio is no worse than the one listed; anything else
 * fails, so a new colour below 4.5:1 (3:1 for large text) is caught, and so is a listed colour
 * that gets worse.
 *
 * The colours stay because the design fixes them in both themes (the figure colours of the stat
 * cards and rows, the grey captions); the list is what they cost.
 */

export interface ContrastShortfall {
  /** Text colour and background as axe reports them: `#rrggbb`, lower case. */
  readonly text: string;
  readonly background: string;
  /** What WCAG requires of this text: 4.5:1, or 3:1 for large text (18.66 px bold, 24 px). */
  readonly required: '4.5:1' | '3:1';
  /** The contrast ratio axe measured, to two decimals. */
  readonly ratio: number;
  readonly where: string;
}

/** Card surfaces (elevation 1) and the page background, as the themes give them. */
const LIGHT_CARD = '#f2eaf6';
const DARK_CARD = '#24202a';
const LIGHT_PAGE = '#fef7ff';
const DARK_PAGE = '#151218';
/** The shop tiles' own background (palette.grey100). */
const TILE = '#f5f5f5';

export const CONTRAST_SHORTFALLS: readonly ContrastShortfall[] = [
  // palette.grey600, the captions.
  {
    text: '#757575',
    background: LIGHT_CARD,
    required: '4.5:1',
    ratio: 3.92,
    where: 'captions in light cards: stat card titles, stat row labels, popular services subtitles',
  },
  { text: '#757575', background: DARK_CARD, required: '4.5:1', ratio: 3.46, where: 'the same captions in dark cards' },
  {
    text: '#757575',
    background: TILE,
    required: '4.5:1',
    ratio: 4.22,
    where: 'shop tiles: the place and the figure labels',
  },
  {
    text: '#757575',
    background: LIGHT_PAGE,
    required: '4.5:1',
    ratio: 4.37,
    where: "the error view's text, light theme",
  },
  {
    text: '#757575',
    background: DARK_PAGE,
    required: '4.5:1',
    ratio: 4.02,
    where: "the error view's text, dark theme",
  },
  // palette.grey, the secondary lines.
  {
    text: '#9e9e9e',
    background: LIGHT_CARD,
    required: '4.5:1',
    ratio: 2.28,
    where: 'stat card subtitles, light theme',
  },
  {
    text: '#9e9e9e',
    background: LIGHT_PAGE,
    required: '4.5:1',
    ratio: 2.54,
    where: 'the Overview\'s "Last updated" line, light theme',
  },
  // The figure colours of the stat cards and stat rows (bold, 21 to 28 px: large text).
  {
    text: '#4caf50',
    background: LIGHT_CARD,
    required: '3:1',
    ratio: 2.36,
    where:
      'green figures, light theme: "Today" of the stat rows, the Shops, Total Shops, Sent Today and Push Enabled cards',
  },
  {
    text: '#2196f3',
    background: LIGHT_CARD,
    required: '3:1',
    ratio: 2.65,
    where: 'blue figures, light theme: "Week" of the stat rows, the Total Users and Total Emails cards',
  },
  {
    text: '#ff9800',
    background: LIGHT_CARD,
    required: '3:1',
    ratio: 1.83,
    where: 'orange figures, light theme: "Month" of the stat rows, the Appointments card',
  },
  {
    text: '#ffc107',
    background: LIGHT_CARD,
    required: '3:1',
    ratio: 1.38,
    where: 'the Loyalty Users card of the Users tab, light theme',
  },
  {
    text: '#9c27b0',
    background: DARK_CARD,
    required: '3:1',
    ratio: 2.53,
    where: 'purple figures, dark theme: "Total" of the stat rows, the Services card',
  },
  // palette.purple on palette.purple20 over the card: the booking badges of the most booked services
  // (12 px bold), reached at once now that the Shops tab's cards stand before its list.
  {
    text: '#9c27b0',
    background: '#e1c3e8',
    required: '4.5:1',
    ratio: 3.95,
    where: 'the Top 10 Popular Services booking badges, light theme',
  },
  {
    text: '#9c27b0',
    background: '#3c2145',
    required: '4.5:1',
    ratio: 2.22,
    where: 'the Top 10 Popular Services booking badges, dark theme',
  },
  {
    text: '#3f51b5',
    background: DARK_CARD,
    required: '3:1',
    ratio: 2.32,
    where: 'the Emails Sent card of the Overview, dark theme',
  },
];
