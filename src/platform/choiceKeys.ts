import { Platform } from 'react-native';

/** The part of a browser key event the choices read (only the browser calls these handlers). */
interface KeyEvent {
  key: string;
  repeat?: boolean;
  currentTarget: unknown;
  preventDefault: () => void;
}

export interface ChoiceKeyProps {
  tabIndex?: 0 | -1;
  /** Typed loosely so that it fits the pressables' own key handler type; see KeyEvent. */
  onKeyDown?: (event: unknown) => void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * Space ticks a check box made of a pressable, as it does a browser's own check box (Enter,
 * which the pressable already answers, keeps working). Nothing on a phone.
 */
export function checkBoxKeys(toggle: () => void): ChoiceKeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      const event = e as KeyEvent;
      if (!isSpace(event.key)) return;
      // Not the page's scrolling, and one tick for a held key.
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The keyboard of one radio button in a group of `count`, of which the one at `checked` is on
 * (-1: none), in the browser's way: the group is one Tab stop (the button that is on, else the
 * first), the arrows move to the next or previous button, going round, and choose it; Space
 * chooses the focused one. `choose` is given the index of the button to put on. The buttons are
 * found as the `role="radio"` elements of the nearest `role="radiogroup"` around this one.
 */
export function radioKeys(index: number, count: number, checked: number, choose: (index: number) => void): ChoiceKeyProps {
  if (Platform.OS !== 'web') return {};
  const stop = checked >= 0 && checked < count ? checked : 0;
  return {
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (e) => {
      const event = e as KeyEvent;
      if (isSpace(event.key)) {
        event.preventDefault();
        if (!event.repeat && index !== checked) choose(index);
        return;
      }
      const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
      if (step === 0 || count < 2) return;
      event.preventDefault();
      const target = (index + step + count) % count;
      const self = event.currentTarget as HTMLElement;
      const radios = self.closest('[role="radiogroup"]')?.querySelectorAll<HTMLElement>('[role="radio"]');
      choose(target);
      radios?.[target]?.focus();
    },
  };
}
