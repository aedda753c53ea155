// The device's facilities behind small interfaces. Each has a phone binding
// (*.native.ts), a browser binding (*.web.ts) and a Node/in-memory one (*.ts).
export * from './sqlite';
export * from './kv';
export * from './files';
export * from './contacts';
