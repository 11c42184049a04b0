/*
 * Renders a glyph as text such as grid:24, so tests can read its name and size.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

export function Glyph(props: { name: string; size: number }): ReactElement {
  return <Text testID="glyph">{`${props.name}:${props.size}`}</Text>;
}
