import { configure } from '@testing-library/react-native';

// findBy and waitFor poll for one second by default: on a busy machine a render can take longer, so
// they wait up to 10 s, inside the 30 s test limit (jest.config.js).
configure({ asyncUtilTimeout: 10_000 });
