// Promises over IndexedDB's event callbacks. `what` names the store in the
// fallback errors, for the rare browser that fails without an error object.

/** Resolves with the request's result, rejects with its error. */
export function idbRequest<T>(req: IDBRequest, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error(`${what} request failed`));
  });
}

/** Resolves once the transaction is committed; rejects when it fails or is aborted. */
export function idbCompletion(tx: IDBTransaction, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`${what} transaction failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`${what} transaction aborted`));
  });
}
