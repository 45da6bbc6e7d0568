/**
 * Where a line of chart text sits around the point it is placed at, as shares of its font size,
 * for Latin digits and letters in the label fonts the charts use.
 */

/** From a line's middle down to its baseline. */
export const MIDDLE_TO_BASELINE = 0.35;

/** From a line's top down to its baseline. */
export const TOP_TO_BASELINE = 0.8;

/** From the top of a line's box, accents over capitals included, down to its baseline. */
export const ASCENT = 0.95;

/** Height of a line's box, accents over capitals to descenders. */
export const LINE_HEIGHT = 1.2;

/** Distance between an axis and its labels. */
export const LABEL_OFFSET = 8;
