import AsyncStorage from '@react-native-async-storage/async-storage';

// Each test starts with an empty preference store: a draft one test's screen kept must not open in
// the next one's.
beforeEach(() => AsyncStorage.clear());
