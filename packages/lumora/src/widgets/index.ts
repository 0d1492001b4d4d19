// The screens' entry: the app root and what the app layer wires into it.
export { App, useCore, useAppPlatform, supportedLocales, type AppPlatform, type AppProps } from './app';
export {
  DialogHostService,
  DialogHost,
  type FeedbackFormRenderer,
  type InfoRequest,
  type InputRequest,
} from './dialogs/dialog-host';
export { deviceLanguage } from './device-language';
export { buildTheme, muiLocales, themeChangeMs } from './theme';
export { useScale, h, sp, type Screen } from './scale';
export { MapComponent, type MapComponentProps } from './components/MapComponent';
export { getSelectedForTask, getBaseForTask, type MapTaskState } from './components/map-task';
export { MapPainter, type MapPainterInput } from '../painters/map-painter';
export { TransformationController, identityTransform, type MapTransform } from '../painters/map-transform';
