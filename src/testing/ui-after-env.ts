import { configure } from '@testing-library/react-native';

// findBy and waitFor poll for one second by default: on a busy machine a render can take longer, so
// they wait up to 10 s, inside the projects' 30 s test limit.
configure({ asyncUtilTimeout: 10_000 });
