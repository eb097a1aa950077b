// What a screen reader is told when the shops around a chosen position have come: the list
// changes out of its sight, below the field where the shopper chose the position.
import { textOf } from '../services';
import { announce } from '../platform/announce';
import { NO_STORES_MESSAGE } from './EmptyStoreResult';

/** "10 shops near Trafalgar Square"; with none, the empty-result panel's own first line. */
export function shopsFoundText(count: number, near: string): string {
  if (count === 0) return NO_STORES_MESSAGE;
  return count + (count === 1 ? ' shop near ' : ' shops near ') + near;
}

/** The chosen place as the shopper knows it: its name, else its address. */
export function placeName(place: unknown): string {
  const result = (place as { result?: { name?: unknown; formatted_address?: unknown } } | null)?.result;
  return textOf(result?.name).trim() || textOf(result?.formatted_address).trim() || 'the chosen address';
}

/** Holds the position the shopper chose until the search around it has an outcome to tell. */
export class ShopsFoundTeller {
  private near: string | null = null;

  positionChosen(near: string): void {
    this.near = near;
  }

  /** The search's outcome: how many shops are shown; null after a failure, whose alert speaks. */
  outcome(shown: number | null): void {
    const near = this.near;
    this.near = null;
    if (near !== null && shown !== null) announce(shopsFoundText(shown, near));
  }
}
