/*
 * Runs StartApplication against a real SuperAppServiceBloc whose descriptor fetch is scripted, and
 * a content holder that is only a spy. The cases follow the screen from splash to error page to
 * app, through both ways of retrying.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { instantClock } from '@/core/clock';
import { SuperAppServiceBloc } from '../bloc/super-app-service-bloc';
import { SuperAppServiceData, SuperAppServiceEvent } from '../model/super-app-service';
import { SuperAppServiceRepository } from '../repository/super-app-service-repository';
import { StartApplication } from './StartApplication';

type Answer = () => SuperAppServiceData;

/** A holder whose descriptor fetch answers from a list, one answer per run. */
function blocAnswering(...answers: Answer[]) {
  // The spy sits on the prototype because the bloc is given no repository here, so an instance it
  // makes itself is still caught.
  const fetches = jest.spyOn(SuperAppServiceRepository.prototype, 'getSuperAppService');
  // Answers are used up in order. Once they run out the spy falls through to the real method, so a
  // test must supply one answer for each started event, retries included.
  for (const answer of answers) fetches.mockImplementationOnce(async () => answer());
  // Neither fixture publishes an Android version, which then reads as 0, so the version check
  // passes its format rules with 1.0.0 build 1.
  return new SuperAppServiceBloc({ packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '1' }) }, clock: instantClock() });
}

/**
 * Shaped like the repository's fallback: the fetch resolves, and the missing appDesign is what
 * makes it a failure.
 */
const failed = () => SuperAppServiceData.fromJson({ appVersion: { updateContents: { added: 'บริการนี้ กำลังอยู่ในช่วงปรับปรุง' } } });
const loaded = () =>
  SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO', colorDesigns: { primaryColor: '#123456' } }, serviceProvider: { contentService: '/api/content' } });
const content = () => ({ add: jest.fn() });

describe('StartApplication', () => {
  // Restores the real method, so that no spy or unused answer reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash before the first answer', () => {
    // No started event is added, so the bloc stays in its initial state and needs no answer.
    render(<StartApplication ports={{ superAppService: blocAnswering(), superAppContent: content() }}><Text>app</Text></StartApplication>);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
  });

  it('shows the failure text on the error page, retries into the app and asks for the content', async () => {
    const bloc = blocAnswering(failed, loaded);
    const feeds = content();
    bloc.add(SuperAppServiceEvent.started());
    render(<StartApplication ports={{ superAppService: bloc, superAppContent: feeds }}><Text>app</Text></StartApplication>);
    expect(await screen.findByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง')).toBeTruthy();
    expect(screen.getByText('โปรดลองใหม่อีกครั้ง')).toBeTruthy();
    // Checked before the retry, as a failed descriptor has no content path to ask for.
    expect(feeds.add).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('app')).toBeTruthy();
    // The path is the contentService of the loaded fixture, which shows that it travels from the
    // descriptor into the event.
    expect(feeds.add).toHaveBeenCalledWith({ type: 'started', servicePath: '/api/content' });
  });

  it('renders the app once loaded, and the back arrow of the error page retries too', async () => {
    const bloc = blocAnswering(failed, loaded);
    bloc.add(SuperAppServiceEvent.started());
    render(<StartApplication ports={{ superAppService: bloc, superAppContent: content() }}><Text>app</Text></StartApplication>);
    fireEvent.press(await screen.findByLabelText('ลองใหม่'));
    expect(await screen.findByText('app')).toBeTruthy();
  });
});
