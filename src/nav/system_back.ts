import { BackHandler } from 'react-native';

/**
 * The system back for things that are not routes (a sheet, a picker): the
 * listener added last is asked first, and one that returns true takes the
 * back for itself. On a phone this is the platform's back button.
 */
export const SystemBack = {
  addListener(listener: () => boolean): { remove: () => void } {
    return BackHandler.addEventListener('hardwareBackPress', listener);
  },
};
