// The circular progress indicator: Paper's, on phones.
export { ActivityIndicator as Spinner } from 'react-native-paper';
