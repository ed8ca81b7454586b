/*
 * Renders the phone book page with a fixed descriptor state and checks which address its web view
 * is given. One test covers the built-in address and first search, the other a descriptor's own
 * address, searched from the arrow and from the keyboard. Each test opens the page through open,
 * which needs the fake timers set up beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '../model/hris-service';
import { PhoneBookPage } from './PhoneBookPage';

jest.mock('@/root/blocs', () => ({ rootBlocs: { get: () => ({ state: { type: 'initial' }, subscribe: () => () => {}, add: () => {} }) } }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({}) }));

const withPhoneBook = (phoneBookPageContent: Record<string, string>) =>
  SuperAppServiceHrisState.loaded({
    content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: HrisProvider.fromJson({ contents: { phoneBookPageContent } }) }),
  });

/**
 * The fixed metrics let SafeAreaProvider draw its children at once; in a test no native
 * measurement arrives to supply them.
 */
function open(state: SuperAppServiceHrisState) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <PhoneBookPage hrisService={{ state }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Paper shows the placeholder on a timer of its own after the first layout.
  act(() => jest.runOnlyPendingTimers());
}

/** The address the web view was given (the test double keeps it as its label). */
const loaded = () => screen.getByTestId('phone-book-web-view').props.accessibilityLabel as string;

// Must come before the render: only timers created under the fake clock can be run by open.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PhoneBookPage', () => {
  it('without a descriptor starts at the built-in address with "ศูนย์ซ" and the placeholder "ค้นหาข้อมูล"', () => {
    open(SuperAppServiceHrisState.initial());
    expect(loaded()).toBe(`${settings().phoneBookUrl}?sch_txt=${encodeURIComponent('ศูนย์ซ')}`);
    expect(screen.getByTestId('phone-book-search').props.placeholder).toBe('ค้นหาข้อมูล');
  });

  it('loads the descriptor’s address for the typed text, as one value, from the arrow and from the keyboard', () => {
    open(withPhoneBook({ apiUrl: 'https://phonebook.qiro.example/find.php?q=', searchText: 'ค้นหาชื่อ หน่วยงาน' }));
    const field = screen.getByTestId('phone-book-search');
    expect(field.props.placeholder).toBe('ค้นหาชื่อ หน่วยงาน');
    // Unencoded, the "&" would end the query value and the "#" would start a fragment, so this
    // text shows that the whole of it is sent as one value.
    fireEvent.changeText(field, 'ซ่อม & บำรุง #1');
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    expect(loaded()).toBe(`https://phonebook.qiro.example/find.php?q=${encodeURIComponent('ซ่อม & บำรุง #1')}`);
    // A cleared field searches for nothing and loads the bare prefix; it does not fall back to the
    // first search.
    fireEvent.changeText(field, '');
    fireEvent(field, 'submitEditing');
    expect(loaded()).toBe('https://phonebook.qiro.example/find.php?q=');
  });
});
