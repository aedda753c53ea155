// The device's facilities behind small interfaces. Each has a phone binding
// (*.native.ts), a browser binding (*.web.ts) and a Node/in-memory one (*.ts).
export * from './sqlite';
export * from './kv';
export * from './files';
export * from './contacts';
export * from './secure';
export * from './pickers';
export * from './sharing';
export * from './notifications';
export * from './locale';
export * from './appstate';
export * from './random';
export * from './app';
export * from './dialog';
export * from './http';
export * from './clipboard';
export * from './links';
export * from './auth';
export * from './capture';
export * from './shareIntent';
export * from './network';
export * from './leave';
export * from './haptics';
