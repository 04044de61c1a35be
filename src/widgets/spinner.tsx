// The app's loading indicator. On Android the kit's own, turned by the native animation driver.
export { ActivityIndicator } from 'react-native-paper';
