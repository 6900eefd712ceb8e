import { platformKv, type KvAdapter } from '../../platform/kv';
import { allStoreKeys, isStoreKey, secretStoreKeys, type StoreKey } from './keys';

function checkKey(key: string): StoreKey {
  if (!isStoreKey(key)) throw new Error(`unknown store key "${key}"`);
  return key;
}

/**
 * The store facade: reads are immediate, from the copy loaded by `open()`; writes update that copy
 * and await the platform write.
 */
export class Store {
  private memory = new Map<string, string>();
  private adapter: KvAdapter | null = null;

  constructor(private readonly makeAdapter: () => KvAdapter = () => platformKv(secretStoreKeys)) {}

  private kv(): KvAdapter {
    this.adapter ??= this.makeAdapter();
    return this.adapter;
  }

  /** Load every key from the platform; done once before the first screen. */
  async open(): Promise<void> {
    this.memory = await this.kv().load(allStoreKeys);
  }

  read(key: StoreKey): string | null {
    return this.memory.get(checkKey(key)) ?? null;
  }

  async write(key: StoreKey, text: string): Promise<void> {
    checkKey(key);
    if (typeof text !== 'string') throw new Error(`store values are texts ("${key}")`);
    this.memory.set(key, text);
    await this.kv().set(key, text);
  }

  async remove(key: StoreKey): Promise<void> {
    this.memory.delete(checkKey(key));
    await this.kv().remove(key);
  }

  /** Erase every key, the token in secure storage included. */
  async eraseAll(): Promise<void> {
    this.memory.clear();
    await this.kv().clear(allStoreKeys);
  }

  /** Replace the platform container (tests). */
  useAdapter(adapter: KvAdapter): void {
    this.adapter = adapter;
    this.memory.clear();
  }
}

/** The process-wide store. */
export const store = new Store();
