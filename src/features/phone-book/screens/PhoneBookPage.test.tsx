/*
 * Runs the shared phone-book screen tests with the web view, root blocs and route parameters
 * replaced by doubles.
 */
import { phoneBookScreenTests } from './phone-book-testing';

jest.mock('react-native-webview', () => jest.requireActual('./web-view-double'));
jest.mock('@/root/blocs', () => ({ rootBlocs: { get: () => ({ state: { type: 'initial' }, subscribe: () => () => {}, add: () => {} }) } }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({}) }));

phoneBookScreenTests();
