import { AccessibilityInfo } from 'react-native';

/** Says a status message through the phone's screen reader (TalkBack, VoiceOver), if one runs. */
export function announce(message: string): void {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}
