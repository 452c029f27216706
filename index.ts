import './src/shell/expoRuntime';
// Before the rest of the client: a returning parent's home starts loading with the page.
import './src/shell/startAhead';
import { AppRegistry, Platform } from 'react-native';

import App from './src/shell/App';
import { config } from './src/core/config';
import { registerBackgroundHandlers } from './src/platform/push/background';

// Before the root: a killed app is woken for a message without drawing anything. Android runs it
// as a headless task that mounts no root, and the start-up work waits for the root's first draw.
registerBackgroundHandlers();

// Registered under the configured name; the native shells start that name (see plugins/withRootName.js).
AppRegistry.registerComponent(config.name, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(config.name, { rootTag: document.getElementById('root') });
}
