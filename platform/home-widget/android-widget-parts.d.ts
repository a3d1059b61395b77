// The parts of the widget library the app uses, each from its own module, typed as the package
// types them.
declare module 'react-native-android-widget/lib/module/api/register-widget-task-handler' {
  export { registerWidgetTaskHandler } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/module/api/request-widget-update' {
  export { requestWidgetUpdate } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/module/widgets/FlexWidget' {
  export { FlexWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/module/widgets/SvgWidget' {
  export { SvgWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/module/widgets/TextWidget' {
  export { TextWidget } from 'react-native-android-widget';
}
