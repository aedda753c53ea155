import * as Crypto from 'expo-crypto';

export const randomUUID = (): string => Crypto.randomUUID();
