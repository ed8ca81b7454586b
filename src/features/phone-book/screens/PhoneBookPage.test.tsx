/*
 * Runs the shared phone-book screen tests with web view and route parameters mocked.
 */
import { phoneBookScreenTests } from './phone-book.testing';

jest.mock('react-native-webview', () => jest.requireActual('./web-view-double.testing'));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({}) }));

phoneBookScreenTests();
