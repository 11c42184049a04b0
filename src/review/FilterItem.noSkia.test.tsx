/*
 * Checks FilterItem when loading Skia rejects: the given picture must stay on screen and the
 * export handler must hear of the failure once.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { FilterItem } from './FilterItem';

jest.mock('../platform/skia', () => ({ loadSkia: () => Promise.reject(new Error('no wasm')) }));

function Photo({ testID }: { source: { uri: string }; testID?: string }): ReactElement {
  return <View testID={testID} />;
}

test('given Skia cannot be loaded, the picture shows unfiltered and an export reports a failure', async () => {
  const onExport = jest.fn();
  render(<FilterItem filter="moody" image={<Photo source={{ uri: 'file:///documents/a.jpeg' }} testID="photo" />} onExport={onExport} />);
  // Each round lets a timer turn pass inside act, so the rejected load and the updates it causes
  // settle first.
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByTestId('photo')).toBeTruthy();
  expect(onExport).toHaveBeenCalledTimes(1);
  expect(onExport).toHaveBeenCalledWith({ ok: false, error: new Error('no wasm') });
});
