export { registerBackgroundHandlers, untilForeground } from './index.native';
