import AsyncStorage from '@react-native-async-storage/async-storage';
import { serialQueue } from './serialQueue';

/**
 * The device's persistent key-value store (localStorage underneath on the web). Every request
 * goes through one queue, so requests complete strictly in the order issued: a read issued
 * after an unawaited write of the same key sees the written value.
 */
const enqueue = serialQueue();

export function getItem(key: string): Promise<string | null> {
  return enqueue(() => AsyncStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return enqueue(() => AsyncStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return enqueue(() => AsyncStorage.removeItem(key));
}
