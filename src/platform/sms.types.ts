/** What the SMS composer reported when it closed. */
export interface SmsResult {
  completed: boolean;
  cancelled: boolean;
  error: boolean;
}

/**
 * Opens the SMS composer with a body and recipients. Resolves with the composer's report, or
 * with null where the platform reports nothing back (the browser). Never rejects.
 */
export type ComposeSms = (body: string, recipients: string[]) => Promise<SmsResult | null>;
