/*
 * Checks what `CameraContainer` shows and asks for as camera access is granted, denied, restricted
 * or fails. The device module is replaced by a mock that reads its status and its queued answers
 * from `mockDevice`. Each test fills that in, renders the gate, may press Continue, and then looks
 * at which of three views is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CameraContainer } from './CameraContainer';
import { requestCameraPermission } from './device';
import type { CameraPermissionStatus } from './device/types';
import { PERMISSION_TEXT } from './Permission';

/**
 * The name has to start with `mock`: Jest moves `jest.mock` above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockDevice = {
  status: 'not-determined' as CameraPermissionStatus,
  answers: [] as (CameraPermissionStatus | Error)[],
  settingsHelp: null as string | null,
  openSettings: jest.fn((): Promise<void> => Promise.resolve()),
};

// The factory runs as the imports load, before `mockDevice` has its value. So everything is read
// inside functions or a getter, which also lets each test change the values later.
jest.mock('./device', () => ({
  getCameraPermissionStatus: () => mockDevice.status,
  requestCameraPermission: jest.fn(() => {
    // Each request takes the next answer in the queue, and an empty queue answers 'denied'. An
    // Error in the queue makes the request reject.
    const answer = mockDevice.answers.shift() ?? 'denied';
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }),
  openCameraSettings: () => mockDevice.openSettings(),
  get cameraSettingsHelp() {
    return mockDevice.settingsHelp;
  },
}));

const HELP = 'Allow the camera in the site settings.';

beforeEach(() => {
  mockDevice.status = 'not-determined';
  mockDevice.answers = [];
  mockDevice.settingsHelp = null;
  mockDevice.openSettings = jest.fn(() => Promise.resolve());
  // This mock is shared by all the tests, so its calls are cleared here; `mockClear` keeps the
  // implementation.
  jest.mocked(requestCameraPermission).mockClear();
});

async function openGate(): Promise<void> {
  render(
    <CameraContainer>
      <Text>preview</Text>
    </CameraContainer>,
  );
  // Lets a request made on mount settle and its state update render before the test looks.
  await act(async () => undefined);
}

async function pressContinue(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await act(async () => undefined);
}

type Shown = 'contents' | 'picture alone' | 'refusal';

/**
 * Tells the views apart by their text: the children, else the refusal text, else neither, which
 * counts as the picture alone.
 */
function shown(): Shown {
  if (screen.queryByText('preview')) return 'contents';
  return screen.queryByText(PERMISSION_TEXT) ? 'refusal' : 'picture alone';
}

describe('camera permission gate', () => {
  test.each<{ name: string; status: CameraPermissionStatus; answers: (CameraPermissionStatus | Error)[]; expected: Shown; requests: number }>([
    { name: 'access already granted shows the contents without asking', status: 'granted', answers: [], expected: 'contents', requests: 0 },
    { name: 'a first start granted shows the contents', status: 'not-determined', answers: ['granted'], expected: 'contents', requests: 1 },
    { name: 'a first start denied shows the text and Continue', status: 'not-determined', answers: ['denied'], expected: 'refusal', requests: 1 },
    { name: 'restricted shows the text and Continue', status: 'restricted', answers: ['restricted'], expected: 'refusal', requests: 1 },
    { name: 'a failed request leaves the picture alone', status: 'not-determined', answers: [new Error('gone')], expected: 'picture alone', requests: 1 },
  ])('$name', async ({ status, answers, expected, requests }) => {
    // Set before rendering, because the gate may read the status and ask as soon as it mounts.
    mockDevice.status = status;
    mockDevice.answers = answers;
    await openGate();
    expect(shown()).toBe(expected);
    expect(requestCameraPermission).toHaveBeenCalledTimes(requests);
  });

  test('Continue after a denial that is no longer prompted opens the settings and keeps the page until pressed again', async () => {
    // The first answer goes to the request on mount and the second to the first Continue, which
    // then opens the settings. The third goes to the second Continue and shows the contents.
    mockDevice.answers = ['denied', 'denied', 'granted'];
    await openGate();
    await pressContinue();
    expect(mockDevice.openSettings).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('refusal');
    await pressContinue();
    expect(shown()).toBe('contents');
  });

  test('Continue on "restricted" asks again but never opens the settings', async () => {
    mockDevice.status = 'restricted';
    mockDevice.answers = ['restricted', 'restricted'];
    await openGate();
    await pressContinue();
    expect(mockDevice.openSettings).not.toHaveBeenCalled();
    expect(shown()).toBe('refusal');
  });

  test('where no settings page exists, the steps to allow the camera show instead', async () => {
    mockDevice.settingsHelp = HELP;
    mockDevice.answers = ['denied', 'denied'];
    await openGate();
    // The first denial alone doesn't bring up the steps; they come after Continue is denied too.
    expect(screen.queryByText(HELP)).toBeNull();
    await pressContinue();
    expect(mockDevice.openSettings).not.toHaveBeenCalled();
    expect(screen.getByText(HELP)).toBeTruthy();
  });
});
