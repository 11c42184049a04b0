import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { KeyDownEvent } from 'react-native';

import { rovingMove, rovingStop, type RovingStop } from './roving';

/** Anything the focus can be put on: a view on the web, a host view on phones. */
export type Focusable = { focus(): void };

/** What one item's focusable control takes from its group. */
export type RovingItem = {
  /** 0 for the group's stop, -1 for the rest (react-native-web's Pressable reads this, not `focusable`). */
  tabIndex: 0 | -1;
  ref: (node: Focusable | null) => void;
  onFocus: () => void;
  onBlur: () => void;
};

/** What the group's container takes: a list that draws only what is on screen may not hold the stop's item. */
export type RovingGroup = {
  /** 0 while the stop's item is not drawn, so the group can still be reached with Tab; else none. */
  tabIndex: 0 | undefined;
  /** The focus landing in the group but on no item (the container, a scroller) from the keyboard goes on to the stop. */
  onFocus: () => void;
  /** A press on the group's background focuses it too, and is left where it is. */
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
};

export type RovingFocus = {
  /** The index of the item that is the group's Tab stop; -1 in an empty group. */
  stop: number;
  item: (key: string, index: number) => RovingItem;
  group: RovingGroup;
  /**
   * For the group's container, as a capture handler: the arrow keys, Home and End, and Enter or
   * Space on an item (which the item's own press handling stops from bubbling).
   */
  onKeyDownCapture: (event: KeyDownEvent) => void;
  /**
   * Called as an item acts on the list: acted on from the keyboard, the focus stays in the group once
   * the list has changed (a click leaves the strip where it is).
   */
  keepFocus: () => void;
  /** Whether the item acting now was acted on from the keyboard (Enter or Space on it). */
  actedFromKeyboard: () => boolean;
  /** Puts the focus on the group's stop once its list has changed (a choice made elsewhere lands here). */
  focusAfterChange: () => void;
};

/**
 * A group of controls that is one Tab stop, with the arrow keys moving between them (roving focus).
 * `reveal` brings an item into view, for lists that draw only what is on screen.
 */
export function useRovingFocus(keys: readonly string[], reveal?: (index: number) => void): RovingFocus {
  const [last, setLast] = useState<RovingStop>({ key: null, index: 0 });
  const stop = rovingStop(keys, last);
  const stopKey = keys[stop];
  const nodes = useRef(new Map<string, Focusable>());
  // One ref per key: a new one each render would detach and attach every item on every commit.
  const refs = useRef(new Map<string, (node: Focusable | null) => void>());
  const [stopDrawn, setStopDrawn] = useState(true);
  const stopKeyNow = useRef(stopKey);
  // The item the focus is to go to once it is drawn.
  const pending = useRef<string | null>(null);
  const inside = useRef(false);
  const refocus = useRef(false);
  // Enter or Space went down on an item: the press that follows comes from the keyboard.
  const keyed = useRef(false);
  const pointerDown = useRef(false);

  const focusKey = useCallback((key: string): boolean => {
    const node = nodes.current.get(key);
    if (!node) return false;
    pending.current = null;
    node.focus();
    return true;
  }, []);

  const syncDrawn = useCallback((): void => {
    const key = stopKeyNow.current;
    setStopDrawn(key === undefined || nodes.current.has(key));
  }, []);
  useLayoutEffect(() => {
    stopKeyNow.current = stopKey;
    syncDrawn();
  }, [stopKey, syncDrawn]);

  // After an item acted, the control that had the focus may be gone: put it on the new stop.
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const key = keys[stop];
    if (key === undefined) return;
    pending.current = key;
    if (!focusKey(key)) reveal?.(stop);
  }, [keys, stop, focusKey, reveal]);

  const refOf = (key: string): ((node: Focusable | null) => void) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (node) => {
        if (!node) nodes.current.delete(key);
        else nodes.current.set(key, node);
        if (key === stopKeyNow.current) syncDrawn();
        if (node && pending.current === key) focusKey(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  const item = (key: string, index: number): RovingItem => ({
    tabIndex: index === stop ? 0 : -1,
    ref: refOf(key),
    onFocus: () => {
      inside.current = true;
      pointerDown.current = false;
      if (last.key !== key || last.index !== index) setLast({ key, index });
    },
    onBlur: () => {
      inside.current = false;
      keyed.current = false;
    },
  });

  const onKeyDownCapture = (event: KeyDownEvent): void => {
    if (event.nativeEvent.key === 'Enter' || event.nativeEvent.key === ' ') {
      keyed.current = inside.current;
      return;
    }
    const next = rovingMove(event.nativeEvent.key, stop, keys.length);
    if (next === null) return;
    // Else the arrows would also scroll the strip and Home and End the page.
    event.preventDefault();
    const key = keys[next];
    setLast({ key, index: next });
    pending.current = key;
    if (!focusKey(key)) reveal?.(next);
  };

  const group: RovingGroup = {
    tabIndex: stopDrawn ? undefined : 0,
    onFocus: () => {
      // An item's own focus reaches here after its handler has marked it.
      const pressed = pointerDown.current;
      pointerDown.current = false;
      if (inside.current || pressed || stopKey === undefined) return;
      pending.current = stopKey;
      if (!focusKey(stopKey)) reveal?.(stop);
    },
    onPointerDown: () => {
      pointerDown.current = true;
    },
    onPointerUp: () => {
      pointerDown.current = false;
    },
    onPointerCancel: () => {
      pointerDown.current = false;
    },
  };

  const focusAfterChange = (): void => {
    refocus.current = true;
  };
  const actedFromKeyboard = (): boolean => {
    const fromKeys = keyed.current && inside.current;
    keyed.current = false;
    return fromKeys;
  };
  const keepFocus = (): void => {
    if (actedFromKeyboard()) focusAfterChange();
  };

  return { stop, item, group, onKeyDownCapture, keepFocus, actedFromKeyboard, focusAfterChange };
}
