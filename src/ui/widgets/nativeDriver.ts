import { Platform } from 'react-native';

// The native animation driver exists on the phone platforms only; the web runs
// the same animations on the script thread.
export const useNativeDriver = Platform.OS === 'ios' || Platform.OS === 'android';
