/**
 * The web build's stand-in for react-native-web's legacy `Touchable`, whose only importer is
 * react-native-svg's press support for drawing elements (an `onPress`, `onPressIn`, `onPressOut` or
 * `onLongPress` on a shape). The app's charts take their touches on the chart's own view and give
 * no shape a press handler, so none of it is bundled (about 10 KB minified); a shape given one
 * fails at once with a message that says why, rather than ignoring the press.
 */
const UNSUPPORTED =
  'Press handlers on SVG shapes are not part of the web build: handle touches on the chart view instead (metro.config.js)';

function unsupported(): never {
  throw new Error(UNSUPPORTED);
}

const Mixin = {
  touchableGetInitialState: unsupported,
  touchableHandleStartShouldSetResponder: unsupported,
  touchableHandleResponderTerminationRequest: unsupported,
  touchableHandleResponderGrant: unsupported,
  touchableHandleResponderMove: unsupported,
  touchableHandleResponderRelease: unsupported,
  touchableHandleResponderTerminate: unsupported,
};

const Touchable = { Mixin };

export default Touchable;
