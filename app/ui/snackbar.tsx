import { Snackbar } from 'react-native-paper';

// The toolkit's snack bar on its own, so that the home screen can load it when it first shows one.
// Imported, not re-exported: the toolkit's Babel plugin rewrites imports to the one module named.
export { Snackbar };
