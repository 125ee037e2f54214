// react-native-web's Text, its sizes following the browser's default text size (textScale.js).
// Metro hands this module to every import of react-native-web's Text on the web, so the app's,
// the toolkit's and the navigator's texts all follow it, as all texts on a phone follow its
// font scale; allowFontScaling and maxFontSizeMultiplier hold as they do there.
import { createContext, createElement, forwardRef, useContext } from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import BaseText from 'react-native-web/dist/exports/Text';

import { MOST_SCALE, scaleCap, scaledTextStyle } from './textScale';

// What an outer text allows its nested texts, which take it unless they name their own.
const OuterCap = createContext(null);

const Text = forwardRef(function Text(props, ref) {
  const outer = useContext(OuterCap);
  const cap = scaleCap(props) ?? outer ?? MOST_SCALE;
  const style = scaledTextStyle(StyleSheet.flatten(props.style) ?? {}, cap, outer !== null);
  const text = createElement(BaseText, { ...props, ref, style });
  return cap === outer ? text : createElement(OuterCap.Provider, { value: cap }, text);
});
Text.displayName = 'Text';

export default Text;
