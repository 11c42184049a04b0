/*
 * Shows the bar above the camera preview: a Back button, a self-timer button, and a flash button
 * if the caller passes a handler for one. Timer, count and flash are held by the caller; the one
 * thing kept here is which picker is open. Opening a picker swaps the row for a list of choices,
 * and a choice closes the list and goes back through onTimer or onCount, to return as a new prop.
 * With the timer at 0 the photo count button and the note are left out, since a press then takes a
 * single photo whatever the count.
 */
import { type ReactElement, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { Colors } from '../../ui/constants';
import { controlState, LISTBOX_ROLE, ROUND_BUTTON_SIZE, RoundButton, RoundValueButton, TopBar } from '../../ui/controls';
import { layerTapStyle, type LayerPhase } from '../../ui/controls/layerPhase';
import { useLayerValue } from '../../ui/controls/useLayerValue';
import { Icon, Icons, type IconName } from '../../ui/icons';
import { PHOTO_COUNT_CHOICES, PICKER_TRANSITION_MS, TIMER_CHOICES, type PhotoCountChoice, type TimerChoice } from './constants';
import { type FlashMode } from '../device/types';
import { timerNote } from './timerNote';

/**
 * The exported component is memoised on a shallow comparison of these props, so a caller that
 * passes new callback functions on each render loses the benefit.
 */
export type CameraTopBarProps = {
  flash: FlashMode;
  /** Absent when the device has no flash. */
  onFlash?: () => void;
  onClose: () => void;
  /**
   * In seconds, with 0 meaning off. The type is wider than TimerChoice, so a value outside the
   * list can be shown, but onTimer reports one of the listed choices.
   */
  timer: number;
  onTimer: (timer: TimerChoice) => void;
  count: number;
  onCount: (count: PhotoCountChoice) => void;
};

type PickerKind = 'timer' | 'count';

/**
 * Holds what differs between the two pickers, so that one component draws both. The choices are
 * typed as plain numbers for that reason, and choose casts the result back to the narrower type.
 */
type PickerSpec = {
  icon: IconName;
  label: string;
  choices: readonly number[];
  text: (choice: number) => string;
};

/**
 * The Record type makes a new PickerKind without an entry here a type error, which keeps the
 * lookup by the open kind from coming back undefined.
 */
const PICKERS: Record<PickerKind, PickerSpec> = {
  timer: {
    icon: Icons.TIMER,
    label: 'Self-timer',
    choices: TIMER_CHOICES,
    text: (choice) => (choice === 0 ? 'Timer Off' : `${choice}s`),
  },
  count: {
    icon: Icons.PHOTO_COUNT,
    label: 'Photo count',
    choices: PHOTO_COUNT_CHOICES,
    text: (choice) => String(choice),
  },
};

/**
 * Built once for the module, so renders share the same animation objects instead of making new
 * ones.
 */
const zoomIn = ZoomIn.duration(PICKER_TRANSITION_MS);
const zoomOut = ZoomOut.duration(PICKER_TRANSITION_MS);

type PickerProps = { picker: PickerSpec; current: number; onChoose: (choice: number) => void; phase: LayerPhase };

/**
 * Keeps no selection of its own: the highlighted choice follows the current prop, and a tap just
 * reports the number. The list needs distinct choices, because the number doubles as the React
 * key.
 */
function Picker({ picker, current, onChoose, phase }: PickerProps): ReactElement {
  return (
    <Animated.View entering={zoomIn} exiting={zoomOut} style={[styles.pill, layerTapStyle(phase)]} role={LISTBOX_ROLE} aria-label={picker.label} accessibilityLabel={picker.label}>
      <Icon icon={picker.icon} size={24} color="white" />
      {picker.choices.map((choice) => {
        // A current value that is not among the choices leaves the whole list unmarked.
        const selected = choice === current;
        return (
          <Pressable key={choice} role="option" {...controlState({ selected })} onPress={() => onChoose(choice)} style={styles.choice}>
            <Text style={[styles.choiceText, { color: selected ? Colors.ORANGE : 'white' }]}>{picker.text(choice)}</Text>
          </Pressable>
        );
      })}
    </Animated.View>
  );
}

function CameraTopBarView({ flash, onFlash, onClose, timer, onTimer, count, onCount }: CameraTopBarProps): ReactElement {
  // An open picker takes the row's place and closes only through a choice.
  const picker = useLayerValue<PickerKind>();
  // Both kinds are non-empty strings, so a plain truth test tells an open picker from a closed
  // one.
  const open = picker.value;

  // Closes the picker before reporting, whichever kind it was. The casts hold because the number
  // comes from the list of that same kind in PICKERS.
  const choose = (kind: PickerKind, choice: number): void => {
    picker.close();
    if (kind === 'timer') onTimer(choice as TimerChoice);
    else onCount(choice as PhotoCountChoice);
  };

  // Worked out once for two uses: the timer button's spoken value and the visible text. Neither
  // appears at timer 0. The visible text is hidden from screen readers so that the note is not
  // read twice.
  const note = timerNote(timer, count);
  return (
    <TopBar style={styles.bar}>
      {open ? (
        <Picker key={open} picker={PICKERS[open]} current={open === 'timer' ? timer : count} onChoose={(choice) => choose(open, choice)} phase={picker.phase} />
      ) : (
        <View style={styles.row}>
          <RoundButton icon={Icons.BACK} color="white" backgroundColor="transparent" accessibilityLabel="Back" onPress={onClose} />
          <View style={styles.middle}>
            <RoundValueButton
              icon={Icons.TIMER}
              value={timer}
              accessibilityLabel="Self-timer"
              accessibilityValueText={timer !== 0 ? note : undefined}
              onPress={() => picker.open('timer')}
            />
            {timer !== 0 ? <RoundValueButton icon={Icons.PHOTO_COUNT} value={count} accessibilityLabel="Photo count" onPress={() => picker.open('count')} /> : null}
            {timer !== 0 ? (
              // The timer's effect in words, beside the controls that set it (a reader hears it as the timer's value).
              <Text style={styles.note} aria-hidden importantForAccessibility="no-hide-descendants" testID="timer-note">
                {/* A number stays on one line with its unit. */}
                {note.replace(/(\d) s\b/g, '$1\u00a0s')}
              </Text>
            ) : null}
          </View>
          <View style={styles.flashSlot}>
            {onFlash ? <RoundButton icon={flash === 'on' ? Icons.FLASH_ON : Icons.FLASH_OFF} accessibilityLabel="Flash" pressed={flash === 'on'} onPress={onFlash} /> : null}
          </View>
        </View>
      )}
    </TopBar>
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const CameraTopBar = memo(CameraTopBarView);

/**
 * The flash slot is rendered with a minimum width even without a flash button. The row spreads its
 * children with space-between, so dropping the slot would push the middle group to the right edge.
 * The picker has the same height as a round button, which keeps the bar from jumping when it takes
 * the row's place.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center', minHeight: ROUND_BUTTON_SIZE },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flexDirection: 'row', alignItems: 'center' },
  flashSlot: { minWidth: 35, alignItems: 'flex-end' },
  pill: {
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(140, 140, 140, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  choice: { paddingHorizontal: 8, height: ROUND_BUTTON_SIZE, justifyContent: 'center' },
  choiceText: { fontSize: 15, fontWeight: '600' },
  note: { maxWidth: 110, marginLeft: 4, color: 'white', fontSize: 12, lineHeight: 15 },
});
