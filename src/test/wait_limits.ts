import { configure } from '@testing-library/react-native';

// What a test waits for to show: a cold run (every module transformed on its first render) on a
// busy machine takes longer than the default second. Loaded once the test framework is in place,
// so the library still cleans up after each test.
configure({ asyncUtilTimeout: 5000 });
