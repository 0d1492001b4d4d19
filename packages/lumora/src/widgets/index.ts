// The screens' entry: the app root, the hooks and the page stack the screens are built on, and what the app
// layer wires into it.
export { App, supportedLocales, type AppProps } from './app';
export {
  useAppPlatform,
  useCoreInstance,
  useCoreValue,
  useLiveStream,
  useStrings,
  shallowEqual,
  type AppPlatform,
  type LiveValue,
} from './core-hooks';
export { homeTabs, type HomeTab, type PageStack, type SheetOptions, type StackHandle } from './navigation/navigation';
export {
  PageStackHost,
  usePageStack,
  useHomeTab,
  useStackEntry,
  useBackGuard,
  type StackEntryControl,
} from './navigation/PageStackHost';
export { PageScaffold, type PageScaffoldProps } from './components/PageScaffold';
export { BottomSheet, type BottomSheetProps } from './components/BottomSheet';
export {
  DialogHostService,
  DialogHost,
  type FeedbackFormRenderer,
  type InfoRequest,
  type InputRequest,
} from './dialogs/dialog-host';
export { deviceLanguage } from './device-language';
export { buildTheme, themeChangeMs } from './theme';
export { loadToolkitLocale } from './toolkit-locale';
export { useScale, h, sp, type Screen } from './scale';
export { MapComponent, type MapComponentProps } from './components/MapComponent';
export { getSelectedForTask, getBaseForTask, type MapTaskState } from './components/map-task';
export { tapRadius } from './components/map-gestures';
export { MapPainter, type MapPainterInput } from '../painters/map-painter';
export { TransformationController, identityTransform, type MapTransform } from '../painters/map-transform';
