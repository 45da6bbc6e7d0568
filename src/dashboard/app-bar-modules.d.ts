// Types of Paper's modules named by path in ./app-bar.ts: the package ships them apart from its code.
declare module 'react-native-paper/lib/module/components/Appbar/AppbarContent' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarContent';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarHeader' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarHeader';
}
