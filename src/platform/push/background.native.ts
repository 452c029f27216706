export { registerBackgroundHandlers } from './index.native';
