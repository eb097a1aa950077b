import { StyleSheet } from 'react-native';
import { BLACK, DARK_PURPLE, PANEL_GREY, PRIMARY, READABLE_WIDTH } from '../theme';

/** The look shared by the Stores screen's two dialogs. */
export const dialogStyles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL_GREY,
    width: '100%',
    // A dialog on a wide window stays dialog-sized.
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    justifyContent: 'space-around',
  },
  title: {
    fontSize: 20,
    textAlign: 'center',
    color: DARK_PURPLE,
    textDecorationLine: 'underline',
  },
  button: {
    backgroundColor: PRIMARY,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: BLACK, textAlign: 'center' },
});
