/*
 * Drives the picture page through a real request bloc whose repository and stored mail are stubs,
 * so the wait, the answer and the closing can each be checked apart. The descriptor supplies the
 * provider that the request should carry, while a hand-made connection holder supplies the
 * picture. Each test opens the page, lets the pending promises settle, and only then answers the
 * request or moves the connection. The bloc is handed in ready made, so a test can still inspect
 * it after the page is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { RequestHrisPictureBloc } from '../bloc/request-hris-picture-bloc';
import { HrisConnectionState, HrisProfileData } from '@/features/hris/model/hris-profile';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import { UserPicturePage } from './UserPicturePage';
import type { UserPicturePorts } from './user-picture-ports';

// Only the route parameters are replaced, here with none at all; the rest of the router stays
// real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({}) }));

const provider = HrisProvider.fromJson({ base: 'https://hris.example/hris', services: { urlRequestPicture: '/api/picture/request' } });
const descriptor = SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: provider }) });
const connected = (pic?: string) => HrisConnectionState.connected({ user: HrisProfileData.create({ fullName: 'ร.ต.อ. สมชาย ใจดี', pic }) });

/** The connection holder, in a state the test sets. */
function connectionHolder(state: HrisConnectionState) {
  const listeners = new Set<(s: HrisConnectionState) => void>();
  return {
    state,
    subscribe(listener: (s: HrisConnectionState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: HrisConnectionState) {
      // The state changes before the listeners run, so one that reads `state` instead of its
      // argument sees the same value. The synchronous `act` applies the re-render, which lets a
      // test assert on the very next line. Call it as a method of the holder, since it relies on
      // `this`.
      this.state = next;
      act(() => listeners.forEach((l) => l(next)));
    },
  };
}

/** A picture request whose answer the test gives, for a stored mail it chooses. */
function pictureRequest(mail: string | undefined) {
  const asked: HrisProvider[] = [];
  // Assigned only once the repository stub has been called. Answering before the request has gone
  // out would call undefined, so tests settle first.
  let answer!: (sent: boolean) => void;
  const bloc = new RequestHrisPictureBloc({
    repository: {
      getHrisUserPicture: (p) => {
        // Recorded before the promise is made, so an empty list proves that the repository was
        // never reached.
        asked.push(p);
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    },
    hive: () => ({ keys: async () => ({ mail }) }),
  });
  // The async `act` waits for the continuations behind the promise, so the resulting state is on
  // screen when this resolves.
  return { bloc, asked, answer: (sent: boolean) => act(async () => answer(sent)) };
}

function open(ports: UserPicturePorts) {
  // The safe area provider holds back its children until it has measurements, and no native side
  // delivers them in a test. Without these initial metrics the page would not render.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <UserPicturePage ports={ports} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Gives undefined while no message is shown, so a test can check for absence without a throwing
 * query.
 */
const message = () => screen.queryByTestId('user-picture-message')?.props.children;
/**
 * An empty async `act` lets the stored mail be read and the request go out before anything is
 * asserted.
 */
const settle = () => act(async () => {});

beforeAll(() => setBlocErrorReporter(() => {}));

describe('UserPicturePage', () => {
  it.each<[string, boolean, string]>([
    ['the service sent it', true, 'ส่งไปที่ somchai_j@qiro.mail.go.th สำเร็จ'],
    ['the service did not', false, 'ส่งไปที่ somchai_j@qiro.mail.go.th ไม่สำเร็จ'],
  ])('asks as it opens, waits with a progress indicator, then says whether %s', async (_case, sent, text) => {
    const request = pictureRequest('somchai_j@qiro.mail.go.th');
    open({ connection: connectionHolder(connected()), hrisService: { state: descriptor }, createBloc: () => request.bloc });
    await settle();
    expect(request.asked).toEqual([provider]);
    expect(screen.getByTestId('user-picture-waiting')).toBeTruthy();
    expect(message()).toBeUndefined();
    await request.answer(sent);
    expect(screen.queryByTestId('user-picture-waiting')).toBeNull();
    expect(message()).toBe(text);
    expect(screen.getByTestId('user-picture-message').props.numberOfLines).toBe(2);
  });

  it('without a stored mail says so and asks nothing', async () => {
    const request = pictureRequest(undefined);
    open({ connection: connectionHolder(connected()), hrisService: { state: descriptor }, createBloc: () => request.bloc });
    await settle();
    expect(message()).toBe('ไม่พบ e-mail ที่จะต้องทำการส่ง');
    expect(request.asked).toEqual([]);
  });

  it.each<[string, HrisConnectionState, string]>([
    ['the profile’s picture', connected('https://hris.example/pic/1234500012.png'), 'https://hris.example/pic/1234500012.png'],
    ['the sample portrait for a profile without one', connected(), settings().samplePortrait],
    ['the sample portrait when not connected', HrisConnectionState.initial(), settings().samplePortrait],
  ])('shows %s, labelled, with an empty provider when the descriptor is not loaded', async (_case, connection, uri) => {
    const request = pictureRequest('somchai_j@qiro.mail.go.th');
    open({ connection: connectionHolder(connection), hrisService: { state: SuperAppServiceHrisState.initial() }, createBloc: () => request.bloc });
    await settle();
    const picture = screen.getByLabelText('รูปประจำตัว');
    // The rendered image holds its source as a list, and the loose match lets the entry carry
    // fields besides the address.
    expect(picture.props.source).toEqual([expect.objectContaining({ uri })]);
    expect(request.asked).toEqual([HrisProvider.create()]);
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
  });

  it('follows the connection the launch is refreshing: the member’s own picture once connected, kept through a failed refresh, gone with the binding', async () => {
    const pic = 'https://hris.example/pic/1234500012.png';
    const request = pictureRequest('somchai_j@qiro.mail.go.th');
    const connection = connectionHolder(HrisConnectionState.loading());
    open({ connection, hrisService: { state: descriptor }, createBloc: () => request.bloc });
    await settle();
    const uri = () => screen.getByLabelText('รูปประจำตัว').props.source[0].uri;
    expect(uri()).toBe(settings().samplePortrait);
    connection.set(connected(pic));
    expect(uri()).toBe(pic);
    connection.set(HrisConnectionState.loading());
    // This failure carries no kept profile, so the picture can only come from the earlier
    // connected state.
    connection.set(HrisConnectionState.failed({ msg: 'โปรดลองใหม่อีกครั้ง' }));
    expect(uri()).toBe(pic);
    connection.set(HrisConnectionState.denied());
    expect(uri()).toBe(settings().samplePortrait);
    // The denial has just cleared the picture, so its return here shows that a failure's own kept
    // profile is used.
    connection.set(HrisConnectionState.failed({ msg: 'โปรดลองใหม่อีกครั้ง', kept: connected(pic).user }));
    expect(uri()).toBe(pic);
    // One request, as the screen opened.
    expect(request.asked).toEqual([provider]);
  });

  it('a screen closed before the answer drops it', async () => {
    const request = pictureRequest('somchai_j@qiro.mail.go.th');
    open({ connection: connectionHolder(connected()), hrisService: { state: descriptor }, createBloc: () => request.bloc });
    await settle();
    screen.unmount();
    // The request is still pending at unmount, so this answer reaches a bloc that is already
    // closed. The state stays at initial instead of turning into a result.
    await request.answer(true);
    expect(request.bloc.isClosed).toBe(true);
    expect(request.bloc.state.type).toBe('initial');
  });
});
