/**
 * The web build's stand-in for react-native-svg's `extractTransform` module, whose only importer on
 * the web is its `parseTransform`, and which that calls only for `stringifyTransformArrayProps`: a
 * transform given as a list of React Native style steps, written as an SVG transform attribute.
 * The module also holds the parsers of transform texts that phones need (about 22 KB minified),
 * which the web never calls: there a transform text goes to the attribute as it is.
 */

type TransformStep = Readonly<Record<string, unknown>>;

/** An angle of a style transform ("30deg", "0.5rad") in degrees; a bare number or text counts as degrees. */
function degrees(angle: unknown): number {
  const text = String(angle);
  return text.endsWith('rad') ? parseFloat(text) * (180 / Math.PI) : parseFloat(text);
}

/** Each step's first key names it; a step of another kind writes nothing. */
export function stringifyTransformArrayProps(transformArray: readonly TransformStep[] | null | undefined): string {
  if (!transformArray) return '';
  return transformArray
    .map((transform) => {
      const [key, value] = Object.entries(transform)[0] ?? [];
      switch (key) {
        case 'translateX':
          return `translate(${String(value)}, 0)`;
        case 'translateY':
          return `translate(0, ${String(value)})`;
        case 'rotate':
          return `rotate(${degrees(value)})`;
        case 'scale':
          return `scale(${String(value)})`;
        case 'scaleX':
          return `scale(${String(value)}, 1)`;
        case 'scaleY':
          return `scale(1, ${String(value)})`;
        case 'skewX':
          return `skewX(${degrees(value)})`;
        case 'skewY':
          return `skewY(${degrees(value)})`;
        case 'matrix':
          return `matrix(${(value as readonly number[]).join(', ')})`;
        default:
          return '';
      }
    })
    .join(' ');
}
