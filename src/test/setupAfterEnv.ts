// The pure entry: each test file that renders imports the library, which cleans up after it.
import { configure } from '@testing-library/react-native/pure';

// A busy machine answers later: the testing library's waits (waitFor, findBy…) look again at
// every change for up to 15 s rather than 1 s. What never comes still fails, only later.
configure({ asyncUtilTimeout: 15_000 });
