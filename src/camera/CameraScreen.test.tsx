import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import CameraScreen from './CameraScreen';

// On a phone every screen's code is in the one bundle: the camera shows at once,
// with no empty black screen while a chunk that phones never have would load.

jest.mock('./fullCamera/FullCamera', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Label>the full camera</Label> };
});
jest.mock('./device', () => ({
  FORMAT_PREFERENCES: [],
  useCameraDevices: () => [],
  useCameraFormat: () => undefined,
  CameraPreview: () => null,
}));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => true }));

test.each([
  { name: 'without a template', params: undefined },
  { name: 'with a template', params: { overlay: 'templates/a.jpg' } },
])('a phone shows the full camera in its first render, $name', ({ params }) => {
  const props = { navigation: {}, route: { key: 'camera', name: 'CameraPage', params } } as unknown as ComponentProps<typeof CameraScreen>;
  render(<CameraScreen {...props} />);
  expect(screen.getByText('the full camera')).toBeTruthy();
});
