// A page needs only Expo's side effects (its globals and the loader of split chunks), not the
// native modules' core that `expo` re-exports: a chunk that uses an Expo module brings that core
// with it.
import 'expo/src/Expo.fx';
