// What the native stack's phone views take from React Navigation's elements, each from its own
// module. The package's index also brings the JavaScript header, its search bar, buttons and
// badge, which only the stack's web view draws; metro.config.js gives the phone views this instead.
export { getDefaultHeaderHeight } from '@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { HeaderTitle } from '@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';
