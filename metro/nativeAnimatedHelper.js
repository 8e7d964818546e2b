// The web has no native animation driver. Libraries that ask for it anyway (react-native-paper's
// inputs animate their labels with `useNativeDriver: true`) get the JavaScript animation, as
// react-native-web gives them, without the warning it prints about the missing module on every
// page load. A missing `useNativeDriver` is still reported.
import helper, {
  shouldUseNativeDriver as askedFor,
} from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  return config.useNativeDriver == null ? askedFor(config) : false;
}

// The same object with the one function replaced; its lazy getter stays lazy.
export default Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(helper),
    shouldUseNativeDriver: { value: shouldUseNativeDriver, enumerable: true },
  },
);
