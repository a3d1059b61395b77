// The toolkit's snack bar on its own, so that the home screen can load it when it first shows one.
export { Snackbar } from 'react-native-paper';
