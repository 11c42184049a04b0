/*
 * Renders the template controls with one state switched at a time and checks the colour of the
 * matching button's glyph: orange for a state that is on, white for the mirror and edge toggles
 * when off. The props helper supplies every state as off, so a row names just what it changes.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '../ui/constants';
import { OverlayControls } from './OverlayControls';

const noop = (): void => undefined;

function props(overrides: { flipped?: boolean; showEdges?: boolean; overlayDisabled?: boolean }): Parameters<typeof OverlayControls>[0] {
  return {
    presets: [],
    onPreset: noop,
    overlayDisabled: false,
    onToggleHidden: noop,
    onPan: noop,
    onRotate: noop,
    onFlip: noop,
    onEdges: noop,
    flipped: false,
    showEdges: false,
    ...overrides,
  };
}

/** The colour its glyph is drawn in. */
function glyphColour(button: ReactTestInstance): unknown {
  // Nodes with a string type are host views, so the first match is a component that was handed a
  // color. Without a match the result is undefined, which fails the comparison.
  const glyph = button.findAll((node) => node.props.color !== undefined && typeof node.type !== 'string')[0];
  return glyph?.props.color;
}

describe('the template controls show whether they are on, as Hide does', () => {
  test.each([
    ['Mirror template', { flipped: true }, Colors.ORANGE],
    ['Mirror template', { flipped: false }, 'white'],
    ['Edge view', { showEdges: true }, Colors.ORANGE],
    ['Edge view', { showEdges: false }, 'white'],
    ['Hide template', { overlayDisabled: true }, Colors.ORANGE],
  ] as const)('%s with %j is drawn in %s', (label, overrides, colour) => {
    render(<OverlayControls {...props(overrides)} />);
    expect(glyphColour(screen.getByRole('button', { name: label }))).toBe(colour);
  });
});
