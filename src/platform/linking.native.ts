import { Linking } from 'react-native';
import type { CanOpenURL, OpenedURL, OpenURL } from './linking.types';

export type { CanOpenURL, OpenedURL, OpenURL } from './linking.types';

/** A phone hands every link to its app as it is. */
export const openedURL: OpenedURL = (url) => url;

export const openURL: OpenURL = async (url) => {
  await Linking.openURL(url);
};

// Android answers false unless the scheme is declared in the manifest's <queries>; a refusal
// to answer at all counts as "cannot".
export const canOpenURL: CanOpenURL = async (url) => {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
};
