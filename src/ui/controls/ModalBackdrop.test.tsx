/*
 * Plays a whole tap gesture on the backdrop and checks two results together: whether `close` was
 * called and which phase the layer store ends in. The real store is used, so the phase seen is the
 * one the backdrop itself sent.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView, State, type LegacyTapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useSharedValue } from 'react-native-reanimated';

import { layerPhaseStore, type LayerPhaseStore } from './layerPhase';
import { BACKDROP_TAP_TEST_ID, ModalBackdrop } from './ModalBackdrop';

/**
 * The shared value comes from a hook, so it has to be made inside a component; 0 is the sheet's
 * open position.
 */
function Backdrop({ layer, close }: { layer: LayerPhaseStore; close: () => void }): ReactElement {
  const animatedIndex = useSharedValue(0);
  return <ModalBackdrop layer={layer} close={close} animatedIndex={animatedIndex} />;
}

describe('a tap on the backdrop', () => {
  test.each([
    { outcome: 'finished', last: State.END, closes: true },
    { outcome: 'cancelled', last: State.CANCELLED, closes: false },
    { outcome: 'failed', last: State.FAILED, closes: false },
  ])('$outcome: closes the sheet only when it finished', ({ last, closes }) => {
    const layer = layerPhaseStore();
    // Opened before rendering, because the cancelled and failed cases expect to find the phase
    // still 'open' at the end.
    layer.send('open');
    const close = jest.fn();
    render(<Backdrop layer={layer} close={close} />, { wrapper: GestureHandlerRootView });

    fireGestureHandler<LegacyTapGesture>(getByGestureTestId(BACKDROP_TAP_TEST_ID), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: last }]);

    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The layer stops taking taps the moment the close is asked for.
    expect(layer.get()).toBe(closes ? 'closing' : 'open');
  });
});
