// Every write is on disk when it resolves; a write the disk did not take rejects.

export interface DeviceStorePlugin {
  keys(): Promise<{ keys: string[] }>;
  /** `value` is missing when there is no such key. */
  get(options: { key: string }): Promise<{ value?: string }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export declare const DeviceStore: DeviceStorePlugin;
