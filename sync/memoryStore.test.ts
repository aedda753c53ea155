/*
 * Runs the shared local store contract, with a new MemoryLocalStore from each factory call.
 */
import { MemoryLocalStore } from './memoryStore';
import { describeLocalStoreContract } from '../store/testing';

describeLocalStoreContract('MemoryLocalStore', () => new MemoryLocalStore());
