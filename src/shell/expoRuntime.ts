// Expo's runtime, with its native modules' core.
import 'expo';
