/* eslint-disable @typescript-eslint/no-require-imports -- loaded at the first render */
import { lazyComponent } from './lazy_component';

export default lazyComponent(
  () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
);
