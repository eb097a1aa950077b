import { StyleSheet } from 'react-native';
import { BLACK, PRIMARY } from '../shell/theme';

/** The look shared by the Stores screen's two dialogs. */
export const dialogStyles = StyleSheet.create({
  panel: {
    backgroundColor: '#ededed',
    width: '100%',
    paddingHorizontal: 10,
    paddingVertical: 10,
    justifyContent: 'space-around',
  },
  title: {
    fontSize: 20,
    textAlign: 'center',
    color: '#3f2949',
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
