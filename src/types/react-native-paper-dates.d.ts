// The time picker is imported by its own files, so that the date pickers and every translation stay out of the bundle.
declare module 'react-native-paper-dates/lib/module/Time/TimePickerModal' {
  export { default } from 'react-native-paper-dates/lib/typescript/Time/TimePickerModal';
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
declare module 'react-native-paper-dates/lib/module/translations/en' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/en';
}

declare module 'react-native-paper-dates/lib/module/translations/es' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/es';
}

declare module 'react-native-paper-dates/lib/module/translations/ar' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/ar';
}
