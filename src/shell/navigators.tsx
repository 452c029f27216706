// Phones: the platform's own stack and the animated drawer.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export { createDrawerNavigator } from '@react-navigation/drawer';
