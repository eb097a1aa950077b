// IndexedDB's requests and transactions as promises, for the web adapters that keep files and
// records there. Used only by `.web.ts` files; the phones never load it.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request aborts its transaction, and the abort carries that request's error
    // (QuotaExceededError when the storage is full).
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was not completed', 'AbortError'));
  });
}
