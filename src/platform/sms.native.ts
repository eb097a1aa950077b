import * as SMS from 'expo-sms';
import type { ComposeSms } from './sms.types';

export type { ComposeSms, SmsResult } from './sms.types';

/**
 * The system composer through expo-sms. Its "sent" covers sent and queued messages, so that is
 * "completed". Android never tells what happened ("unknown"): none of the three is set then.
 * The composer is an intent on Android, so no SMS permission is involved.
 */
export const composeSms: ComposeSms = async (body, recipients) => {
  try {
    const { result } = await SMS.sendSMSAsync(recipients, body);
    return { completed: result === 'sent', cancelled: result === 'cancelled', error: false };
  } catch {
    return { completed: false, cancelled: false, error: true };
  }
};
