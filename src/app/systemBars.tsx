import { NavigationBar } from 'expo-navigation-bar';
import type { ReactElement, ReactNode } from 'react';

/** The colour a screen draws behind the system bars: the bars' content takes the other one. */
export type ScreenTone = 'white' | 'black';

/**
 * Edge to edge, Android's bars are see-through and draw over the screen, so a bar colour set on
 * the window does nothing: only the buttons' colour is chosen, to stand out from what the screen
 * draws behind them. The last one mounted wins, and a screen that closes hands back to the one below.
 */
export function screenLayoutFor(tone: ScreenTone): (props: { children: ReactNode }) => ReactElement {
  const style = tone === 'white' ? 'light' : 'dark';
  return function ScreenWithBars({ children }) {
    return (
      <>
        <NavigationBar style={style} />
        {children}
      </>
    );
  };
}
