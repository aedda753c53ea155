import { MemoryLocalStore } from './memoryStore';
import { describeLocalStoreContract } from './testing';

describeLocalStoreContract('MemoryLocalStore', () => new MemoryLocalStore());
