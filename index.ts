import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/shell/App';
import { config } from './src/core/config';

// Registered under the configured name; the native shells start that name (see plugins/withRootName.js).
AppRegistry.registerComponent(config.name, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(config.name, { rootTag: document.getElementById('root') });
}
